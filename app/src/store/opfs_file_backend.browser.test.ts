import { describeBoxStoreContract } from "./box_store_contract.ts";
import { OpfsFileBackend } from "./opfs_file_backend.ts";

describeBoxStoreContract("the origin-private file system", async () => {
  const directory = `box-test/${crypto.randomUUID()}/`;
  return () => new OpfsFileBackend(directory);
});
