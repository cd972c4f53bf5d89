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
 * before the first dialog once the last one has closed (or the stack goes away). While dialogs are
 * shown the page beside the stack is out of reach (inert), so the keyboard cannot leave the dialog.
 */
function useDialogFocus(stack: RefObject<HTMLDivElement | null>, topKey: string | number | undefined) {
  const returnTo = useRef<HTMLElement | null>(null);
  const open = topKey !== undefined;
  useEffect(() => {
    if (topKey === undefined) return;
    if (!returnTo.current && document.activeElement instanceof HTMLElement) {
      returnTo.current = document.activeElement;
    }
    stack.current?.querySelector<HTMLElement>("[data-on-top] [data-dialog-continue]")?.focus();
  }, [stack, topKey]);
  // After the focus has been taken (so the element to give it back to is known), before it is given back.
  useEffect(() => {
    const own = stack.current;
    if (!open || !own?.parentElement) return;
    const beside = [...own.parentElement.children].filter(
      (element): element is HTMLElement =>
        element !== own && element instanceof HTMLElement && !element.inert,
    );
    for (const element of beside) element.inert = true;
    return () => {
      for (const element of beside) element.inert = false;
    };
  }, [stack, open]);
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
