/*
 * Runs animation controllers on frames pumped by hand, so each expected position follows from the
 * milliseconds fed in. Every test gets its own scheduler, installed beforehand and replaced by the
 * former one afterwards. The reduced motion switch is shared by the tests and is therefore cleared
 * on both sides. After an animation is started, the first frame only fixes its start time;
 * progress counts from the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus, TickerCanceled } from './animationController';
import { easeOut } from './curves';
import { ManualFrameScheduler, setFrameScheduler } from './frameScheduler';
import { reducedMotion } from './reducedMotion';

let frames: ManualFrameScheduler;
let restore: () => void;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  restore = setFrameScheduler(frames);
  reducedMotion.value = false;
});

afterEach(() => {
  restore();
  reducedMotion.value = false;
});

/**
 * Records only what is reported after this call, so it has to come before the animation starts.
 * The returned list goes on filling.
 */
function statuses(controller: AnimationController): AnimationStatus[] {
  const seen: AnimationStatus[] = [];
  controller.addStatusListener((status) => seen.push(status));
  return seen;
}

describe('AnimationController', () => {
  it('runs forward from the first frame, then reverse, reporting each status once', async () => {
    const controller = new AnimationController({ duration: 100 });
    const seen = statuses(controller);
    const done = controller.forward();
    frames.pump(16); // first frame: time starts here
    expect(controller.value).toBe(0);
    frames.pump(50);
    expect(controller.value).toBeCloseTo(0.5);
    frames.pump(50);
    expect(controller.value).toBe(1);
    await done;
    controller.reverse();
    // Gives the reverse run its starting frame without using up time, so the next 100 ms cover the
    // whole way back.
    frames.pump(0);
    frames.pump(100);
    expect(controller.value).toBe(0);
    expect(seen).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
    // A finished animation must leave no listener on the scheduler.
    expect(frames.listening).toBe(0);
  });

  it('scales the duration by the distance left and follows the curve', () => {
    // 200 ms is the time for the full range. From 0.5 to 1 is half of it, so the run takes 100 ms.
    const controller = new AnimationController({ duration: 200, value: 0.5 });
    controller.animateTo(1, { curve: easeOut });
    frames.pump(0);
    frames.pump(50); // half of the 100 ms that are left
    expect(controller.value).toBeCloseTo(0.5 + 0.5 * easeOut.transform(0.5), 6);
  });

  it('stop cancels: awaiting never settles, orCancel rejects', async () => {
    const controller = new AnimationController({ duration: 100 });
    const future = controller.forward();
    let settled = false;
    void future.then(() => {
      settled = true;
    });
    // Attached before the stop, so the rejection already has a handler when it comes.
    const rejection = expect(future.orCancel).rejects.toBeInstanceOf(TickerCanceled);
    frames.pump(0);
    frames.pump(30);
    controller.stop();
    await rejection;
    // Time after the stop must neither settle the future nor move the value from 0.3.
    frames.pump(100);
    expect(settled).toBe(false);
    expect(controller.value).toBeCloseTo(0.3);
    expect(controller.isAnimating).toBe(false);
  });

  it('repeats with reverse, bouncing between the bounds', () => {
    const controller = new AnimationController({ duration: 100 });
    const seen = statuses(controller);
    controller.repeat({ reverse: true });
    frames.pump(0);
    frames.pump(25);
    expect(controller.value).toBeCloseTo(0.25);
    // Now 125 ms in: 100 ms up to 1, then 25 ms back down, which gives 0.75.
    frames.pump(100);
    expect(controller.value).toBeCloseTo(0.75);
    // Setting out upward reports nothing here; the turn at the upper bound does.
    expect(seen).toEqual(['reverse']);
    controller.stop();
    expect(frames.listening).toBe(0);
  });

  it('while muted takes no frames but keeps time, landing where it would be', () => {
    const controller = new AnimationController({ duration: 100 });
    controller.forward();
    frames.pump(0);
    frames.pump(20);
    controller.muted = true;
    expect(frames.listening).toBe(0);
    controller.muted = false;
    frames.pump(40);
    // 20 ms before muting and 40 ms after make 0.6. Had unmuting begun a new start time, the value
    // would still be 0.2.
    expect(controller.value).toBeCloseTo(0.6);
  });

  it('under reduced motion jumps to the end and does not repeat, unless it preserves motion', async () => {
    reducedMotion.value = true;
    const normal = new AnimationController({ duration: 300 });
    const seen = statuses(normal);
    // No frame is pumped, so this await returns only because the jump settles the future by
    // itself.
    await normal.forward();
    expect(normal.value).toBe(1);
    expect(seen).toEqual(['completed']);
    normal.value = 0.2;
    normal.repeat();
    expect(normal.isAnimating).toBe(false);
    // Repeating has no end to jump to, so the value stays where it was set.
    expect(normal.value).toBe(0.2);

    const preserved = new AnimationController({ duration: 100, behavior: 'preserve' });
    preserved.forward();
    frames.pump(0);
    frames.pump(50);
    expect(preserved.value).toBeCloseTo(0.5);
  });

  it('setting the value stops the animation and sets the status from the bounds', () => {
    const controller = new AnimationController({ duration: 100 });
    controller.forward();
    frames.pump(0);
    // 1 and 0 are the bounds here, so setting them gives "completed" and "dismissed" without a run
    // reaching them.
    controller.value = 1;
    expect(controller.status).toBe('completed');
    expect(controller.isAnimating).toBe(false);
    controller.value = 0;
    expect(controller.status).toBe('dismissed');
  });
});
