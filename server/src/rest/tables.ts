export interface ProgrammeTables {}
