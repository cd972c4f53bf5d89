import { type RefObject, useEffect, useRef } from "react";
import { type RewardDialog, rewardTexts } from "../models/reward_sequence.ts";
import type { AnimationController } from "../platform/animation_clock/animation_controller.ts";
import { LottieWidget } from "./lottie_widget.tsx";
import { ReceiveTokenWidget } from "./receive_token_widget.tsx";
import { ReceiveWidget } from "./receive_widget.tsx";
import { ReceiveXpWidget } from "./receive_xp_widget.tsx";
import { RewardDialogFrame } from "./reward_dialog_frame.tsx";

export interface RewardDialogsWidgetProps {
  dialogs: readonly RewardDialog[];
  levelAnimation: AnimationController;
  /** Closes the top dialog (the owner applies the closing rules). */
  onClose: () => void;
}

/**
 * How long a dialog ignores taps after it came on top: the rest of a double tap on the button that
 * brought the rewards (or on the dialog just closed) must not close an announcement unseen.
 */
const rewardTapSettleMs = 300;

/**
 * The reward stack laid over a page: every dialog at once, the last on top, each covering the screen,
 * so a level-up animation loads and starts while still covered.
 */
export function RewardDialogsWidget({ dialogs, levelAnimation, onClose }: RewardDialogsWidgetProps) {
  const topKey = dialogs.at(-1)?.key;
  const onTopSince = useRef(0);
  useEffect(() => {
    if (topKey !== undefined) onTopSince.current = performance.now();
  }, [topKey]);
  const closeTop = () => {
    if (performance.now() - onTopSince.current >= rewardTapSettleMs) onClose();
  };
  const stack = useRef<HTMLDivElement>(null);
  useDialogFocus(stack, topKey);
  return (
    <div ref={stack}>
      {dialogs.map((dialog, index) => {
        const onTop = index === dialogs.length - 1;
        // The dialogs below the top are out of reach: no focus, no screen reader, no taps.
        return (
          <div key={dialog.key} data-on-top={onTop || undefined} inert={!onTop}>
            {rewardDialog(dialog, onTop ? closeTop : () => {}, levelAnimation)}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Moves the focus into the top dialog each time another one comes on top, and back to where it was
 * before the first dialog once the last one has closed (or the stack goes away).
 */
function useDialogFocus(stack: RefObject<HTMLDivElement | null>, topKey: string | number | undefined) {
  const returnTo = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (topKey === undefined) return;
    if (!returnTo.current && document.activeElement instanceof HTMLElement) {
      returnTo.current = document.activeElement;
    }
    stack.current?.querySelector<HTMLElement>("[data-on-top] [data-dialog-continue]")?.focus();
  }, [stack, topKey]);
  useEffect(() => {
    if (topKey !== undefined) return;
    returnTo.current?.focus();
    returnTo.current = null;
  }, [topKey]);
  useEffect(() => () => returnTo.current?.focus(), []);
}

function rewardDialog(dialog: RewardDialog, close: () => void, levelAnimation: AnimationController) {
  switch (dialog.type) {
    case "xp":
      return (
        <ReceiveXpWidget
          onClose={close}
          greeting={rewardTexts.greeting}
          line={rewardTexts.completed}
          xpText={dialog.xpText}
        />
      );
    case "badge":
      return (
        <ReceiveWidget
          onClose={close}
          heading={dialog.heading}
          showTitle={dialog.showTitle}
          title={dialog.title}
          description={dialog.description}
          image={dialog.image}
        />
      );
    case "token":
      return (
        <ReceiveTokenWidget
          onClose={close}
          firstLine={rewardTexts.earned}
          secondLine={rewardTexts.newTokens}
          closingLine={rewardTexts.deserved}
          tokenCount={dialog.tokenCount}
        />
      );
    case "level":
      return (
        <RewardDialogFrame kind="level" onClose={close}>
          <LottieWidget
            path={dialog.animationPath}
            fit="cover"
            timing={{
              kind: "controller",
              controller: levelAnimation,
              onLoaded: (durationMs) => {
                levelAnimation.durationMs = durationMs;
                levelAnimation.forward();
              },
            }}
          />
        </RewardDialogFrame>
      );
  }
}
