import { darkGreen, lightGreen, mediumGreen, themed } from "../models/palette.ts";
import styles from "./progress_figure_widget.module.css";

export interface ProgressFigureWidgetProps {
  caption: string;
  /** The colour of the ring the figure belongs to. */
  colour: string;
  value: string;
  total: string;
}

/** A small caption over a large figure followed by " /" and its total, as beside the progress rings. */
export function ProgressFigureWidget({ caption, colour, value, total }: ProgressFigureWidgetProps) {
  return (
    <div style={{ color: themed(colour) }}>
      <div className={styles.caption}>{caption}</div>
      <div>
        <span className={styles.figure}>{value}</span>
        <span className={styles.total}>
          {" /"}
          {total}
        </span>
      </div>
    </div>
  );
}

export interface RingFiguresWidgetProps {
  carbonText: string;
  carbonTotalText: string;
  actionsText: string;
  actionsTotal: number;
  /** The days figure of the habit rings; a panel without a day ring leaves both out. */
  daysText?: string;
  daysTotal?: number;
}

/** The figures beside the progress rings: CO₂ (outer ring), actions (middle) and, when given, days (inner). */
export function RingFiguresWidget(props: RingFiguresWidgetProps) {
  return (
    <>
      <ProgressFigureWidget
        caption="CO₂ saved (kg)"
        colour={darkGreen}
        value={props.carbonText}
        total={props.carbonTotalText}
      />
      <ProgressFigureWidget
        caption="Actions"
        colour={mediumGreen}
        value={props.actionsText}
        total={String(props.actionsTotal)}
      />
      {props.daysText !== undefined && (
        <ProgressFigureWidget
          caption="Days"
          colour={lightGreen}
          value={props.daysText}
          total={String(props.daysTotal)}
        />
      )}
    </>
  );
}
