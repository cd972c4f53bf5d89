/*
 * Renders the widgets in a real browser and checks what a user meets: ring animation, reward
 * dialogs, cards and the avatar header. Fake clocks stand in for animation time, so frames run
 * only when a test advances them. Clicks, rerenders and clock steps that change React state go
 * through `act`, which flushes the updates before the next check. The last group measures real
 * layout boxes, which is why it needs a browser rather than a simulated DOM.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import type { RewardDialog } from "../models/reward_sequence.ts";
import { AnimationController } from "../platform/animation_clock/animation_controller.ts";
import { FakeAnimationClock } from "../platform/animation_clock/fake_animation_clock.ts";
import { AvatarInfomationWidget } from "./avatar_infomation_widget.tsx";
import { ButtonAddFilterWidget } from "./button_add_filter_widget.tsx";
import { ChallengeCardLongWidget } from "./challenge_card_long_widget.tsx";
import { ChallengeCardShotWidget } from "./challenge_card_shot_widget.tsx";
import { ChallengeCollapseCardWidget } from "./challenge_collapse_card_widget.tsx";
import { ChooseHabitCardWidget } from "./choose_habit_card_widget.tsx";
import { type CircleProgressHandle, CircleProgressWidget } from "./circle_progress_widget.tsx";
import { HabitCardActiveWidget } from "./habit_card_active_widget.tsx";
import { ReceiveTokenWidget } from "./receive_token_widget.tsx";
import { ReceiveWidget } from "./receive_widget.tsx";
import { RewardDialogsWidget } from "./reward_dialogs_widget.tsx";
import { testRenderer } from "./test_renderer.tsx";

/**
 * The tests share this one renderer; `rerender` keeps the mounted tree and so its state and focus,
 * while `unmount` also lets a test check cleanup.
 */
const { render, rerender, unmount } = testRenderer();

describe("CircleProgressWidget", () => {
  it("fills its rings frame by frame, stops, and ends its frames when the page goes", () => {
    const clock = new FakeAnimationClock();
    const ref: { current: CircleProgressHandle | null } = { current: null };
    const view = render(
      <CircleProgressWidget size={100} fractions={[0.5, null, 0.2]} clock={clock} ref={ref} />,
    );
    // The null in the middle yields no group at all, so two of three rings remain.
    expect(view.querySelectorAll("[data-ring]")).toHaveLength(2);
    // An arc of length 0 is not rendered, because its round caps would still paint a blob; track
    // and dot are there already.
    expect(view.querySelectorAll("[data-part='arc']")).toHaveLength(0);
    // The larger fraction, 0.5, needs about 500 ms, so 2000 ms leaves the loop time to end by
    // itself.
    act(() => clock.advance(2000));
    expect(clock.runningFrames).toBe(0);
    const arcs = view.querySelectorAll("[data-part='arc']");
    // The label is built from the targets, so it reads an exact 50 % despite the small overshoot,
    // and the third ring keeps its own name although the second is absent.
    expect(view.querySelector("[role='img']")?.getAttribute("aria-label")).toBe(
      "Progress: CO₂ saved 50 %, days 20 %",
    );
    const outer = 2 * Math.PI * 52;
    // The outer circumference is about 326.7, so half is about 163.4. Precision 0 allows a
    // difference below 0.5, which covers the overshoot of at most one step, about 0.33.
    expect(Number(arcs[0]?.getAttribute("stroke-dasharray")?.split(" ")[0])).toBeCloseTo(0.5 * outer, 0);
    act(() => ref.current?.drewAgain([0.9, null, 0.2]));
    // The loop had ended, so `drewAgain` has to start a new one; unmounting while it runs then
    // proves that the component cancels its frames.
    expect(clock.runningFrames).toBe(1);
    unmount();
    expect(clock.runningFrames).toBe(0);
  });
});

describe("reward dialogs", () => {
  it("close on a tap anywhere, text and picture included", () => {
    const onClose = vi.fn();
    const view = render(
      <ReceiveWidget
        onClose={onClose}
        heading="H"
        showTitle={true}
        title="T"
        description="D"
        image="x.png"
      />,
    );
    // Heading, picture and outermost element are clicked in turn; a click on an inner one has to
    // bubble up to whatever closes the dialog.
    for (const target of [view.querySelector("h2"), view.querySelector("img"), view.firstElementChild]) {
      act(() => (target as HTMLElement).click());
    }
    // Exactly three means that each click closes once and is not counted again on its way up.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("lay out the title line only with the flag, keeping an empty title's gap", () => {
    const off = render(
      <ReceiveWidget
        onClose={() => {}}
        heading="H"
        showTitle={false}
        title="T"
        description="D"
        image="x.png"
      />,
    );
    // The content, then the Continue button that only keyboards and screen readers reach.
    expect(off.textContent).toBe("HD");
    expect(off.firstElementChild?.children).toHaveLength(5);
    unmount();
    const on = render(
      <ReceiveWidget
        onClose={() => {}}
        heading="H"
        showTitle={true}
        title=""
        description="D"
        image="x.png"
      />,
    );
    // Two more children than without the flag, although the title is empty: the flag decides, not
    // the text.
    expect(on.firstElementChild?.children).toHaveLength(7);
  });

  it("show the token texts and count", () => {
    const view = render(
      <ReceiveTokenWidget
        onClose={() => {}}
        firstLine="You've earned"
        secondLine="new tokens!"
        closingLine="Well deserved!"
        tokenCount="50"
      />,
    );
    // `textContent` joins the parts in document order, so this also fixes the count between the
    // first and second lines.
    expect(view.textContent).toBe("You've earned50new tokens!Well deserved!");
  });

  it("are modal dialogs with a name, closed once by their Continue button or by Escape", () => {
    const onClose = vi.fn();
    const view = render(
      <ReceiveTokenWidget onClose={onClose} firstLine="a" secondLine="b" closingLine="c" tokenCount="5" />,
    );
    const dialog = view.querySelector<HTMLElement>("[role='dialog']");
    expect([dialog?.getAttribute("aria-modal"), dialog?.getAttribute("aria-label")]).toEqual([
      "true",
      "Tokens earned",
    ]);
    act(() => view.querySelector<HTMLButtonElement>("button")?.click());
    act(() => {
      // The event must bubble, because React listens at its root container and not on the dialog
      // element itself.
      dialog?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
    // One call for the button and one for Escape; if the button's click also counted as a tap on
    // the dialog, there would be three.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("take the focus on top, keep the ones below and the page beside them out of reach, and give the focus back at the end", () => {
    // Order matters: the last entry lies on top, so the XP dialog is the one expected to take the
    // focus first.
    const dialogs: RewardDialog[] = [
      { type: "token", key: "token-1", tokenCount: "5", restartsLevel: false },
      { type: "xp", key: "xp", xpText: "+10XP" },
    ];
    const levelAnimation = new AnimationController(new FakeAnimationClock());
    // Each call builds the same tree with another list of dialogs, so the page's button stays the
    // same element through every rerender and can be given its focus back.
    const page = (shown: readonly RewardDialog[]) => (
      <div>
        <button type="button">mark as done</button>
        <RewardDialogsWidget dialogs={shown} levelAnimation={levelAnimation} onClose={() => {}} />
      </div>
    );
    const view = render(page([]));
    const check = view.querySelector<HTMLButtonElement>("button");
    // Focus is placed here first so that there is something to return to once the last dialog has
    // gone.
    check?.focus();
    rerender(page(dialogs));
    // Looks up from the focused element, so it holds whether the focus is on the dialog itself or
    // on something inside it.
    const focusedDialog = () =>
      document.activeElement?.closest("[role='dialog']")?.getAttribute("aria-label");
    expect(focusedDialog()).toBe("XP earned");
    // `closest` accepts the attribute on the dialog or on a wrapper around it.
    expect(view.querySelector("[data-dialog='token']")?.closest("[inert]")).not.toBeNull();
    expect(check?.inert).toBe(true);
    rerender(page(dialogs.slice(0, 1)));
    expect(focusedDialog()).toBe("Tokens earned");
    // One dialog is still open, so the page must stay out of reach; it is released only when the
    // list is empty.
    expect(check?.inert).toBe(true);
    rerender(page([]));
    expect(check?.inert).toBe(false);
    expect(document.activeElement).toBe(check);
  });
});

describe("cards", () => {
  it.each([
    ["0", false],
    ["0.00", false],
    ["12.60", true],
  ])("an active card with the CO₂ text %j shows the figure block: %s", (carbonText, shown) => {
    const view = render(
      <HabitCardActiveWidget
        colour="#000"
        title="T"
        iconPath="i.svg"
        description="D"
        carbonText={carbonText}
      />,
    );
    // "0" and "0.00" both read as the number zero and hide the whole block, caption included.
    expect(view.textContent?.includes("Total CO₂ saved")).toBe(shown);
    if (shown) expect(view.textContent).toContain("12.60 kg");
  });

  it("a card whose icon asset is missing shows the neutral icon instead of a broken image", async () => {
    const view = render(
      <HabitCardActiveWidget
        colour="#000"
        title="T"
        iconPath="assets/icons/challenge/S0_9.svg"
        description="D"
        carbonText="0"
      />,
    );
    const icon = view.querySelector("img");
    // The replacement can come only after the browser has failed to load the first address, hence
    // the wait; the pattern tests just the end of the path, whatever base precedes it.
    await vi.waitFor(() => expect(icon?.getAttribute("src")).toMatch(/assets\/icons\/neutral\.svg$/));
  });

  it("a greyed challenge or choose-habit card has no + button", () => {
    const cards = [
      <ChooseHabitCardWidget key="a" colour="transparent" greyed={true} onAction={() => {}} />,
      <ChallengeCardLongWidget
        key="b"
        greyed={true}
        colour=""
        title="T"
        description="D"
        iconPath="i.svg"
        onAction={() => {}}
      />,
      <ChallengeCardShotWidget
        key="c"
        greyed={true}
        colour=""
        title="T"
        iconPath="i.svg"
        onAction={() => {}}
      />,
    ];
    const view = render(<>{cards}</>);
    // One count covers all three cards, so a button in any of them fails the test.
    expect(view.querySelectorAll("button")).toHaveLength(0);
  });

  it("a collapse card reacts only to its two buttons and hides its second part when collapsed", () => {
    const onArrow = vi.fn();
    const onCheck = vi.fn();
    const view = render(
      <ChallengeCollapseCardWidget
        colour="#000"
        title="T"
        label="Daily"
        iconPath="i.svg"
        statusText="+20xp"
        description="Long description"
        carbonText="12.60"
        showLabel={true}
        expanded={false}
        done={false}
        onArrow={onArrow}
        onCheck={onCheck}
      />,
    );
    expect(view.textContent).not.toContain("Long description");
    act(() => (view.firstElementChild as HTMLElement).click());
    expect(onArrow).not.toHaveBeenCalled();
    // Relies on document order: the check button comes before the arrow.
    const [check, arrow] = view.querySelectorAll("button");
    act(() => check?.click());
    act(() => arrow?.click());
    // The single `onCheck` call also shows that the earlier click on the card itself did not reach
    // it.
    expect([onCheck.mock.calls.length, onArrow.mock.calls.length]).toEqual([1, 1]);
  });

  it("a disabled add bar still reports taps to its owner", () => {
    const onTap = vi.fn();
    const view = render(<ButtonAddFilterWidget disabled={true} onTap={onTap} />);
    // A browser ignores `click()` on a button with the native `disabled` attribute, so this passes
    // only if the bar shows its disabled state in another way.
    act(() => view.querySelector("button")?.click());
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("AvatarInfomationWidget", () => {
  /** The header in a row `width` wide, with the widest name a user may have: sixteen W. */
  const showHeader = (width: number, figures: { level: string; title: string; xp: string; tokens: string }) =>
    render(
      <div style={{ width }}>
        <AvatarInfomationWidget
          avatar={undefined}
          name="WWWWWWWWWWWWWWWW"
          levelText={figures.level}
          levelTitleText={figures.title}
          xpText={figures.xp}
          tokenText={figures.tokens}
          onAvatarTap={() => {}}
          onNameTap={() => {}}
          onPointsTap={() => {}}
        />
      </div>,
    );

  it("keeps the tokens and XP inside a narrow row when the name is as wide as sixteen letters get", () => {
    const view = showHeader(350, {
      level: "level 6",
      title: "The Earth Guardian",
      xp: "12000",
      tokens: "1040",
    });
    const row = view.firstElementChild?.getBoundingClientRect();
    const points = view.querySelector("[data-figure='tokens']")?.closest("button")?.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout positions.
    expect(points?.right).toBeLessThanOrEqual((row?.right ?? 0) + 0.5);
    // A lower bound as well, since a button squeezed to almost nothing would also fit inside the
    // row.
    expect(points?.width).toBeGreaterThan(35);
  });

  it("shows the whole of the longest name at twice the text size, on more lines", () => {
    // Set on the root element, so sizes in rem double. The document outlives this test, so the
    // `finally` block clears the value even when a check fails.
    document.documentElement.style.fontSize = "200%";
    try {
      const view = showHeader(390, { level: "level 1", title: "The Rookie", xp: "100", tokens: "30" });
      const name = view.querySelector<HTMLElement>("[data-figure='name']");
      expect(name?.textContent).toBe("WWWWWWWWWWWWWWWW");
      // A scroll width beyond the client width would mean text running out of its box; both are
      // rounded to whole pixels, hence the 1.
      expect(name?.scrollWidth).toBeLessThanOrEqual((name?.clientWidth ?? 0) + 1);
      expect(name?.getBoundingClientRect().height).toBeGreaterThan(40);
    } finally {
      document.documentElement.style.fontSize = "";
    }
  });
});
