// The web start, run under jest's timers with a hand-driven animation frame.
import { afterNextPaint } from '../start.web';

let frames: FrameRequestCallback[] = [];
const realRequestAnimationFrame = globalThis.requestAnimationFrame;

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  globalThis.requestAnimationFrame = (callback) => frames.push(callback);
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.requestAnimationFrame = realRequestAnimationFrame;
});

const paintFrame = () => frames.splice(0).forEach((callback) => callback(0));

describe('afterNextPaint', () => {
  it('runs after the next frame is drawn, not inside it', () => {
    const run = jest.fn();
    afterNextPaint(run);
    expect(run).not.toHaveBeenCalled();
    paintFrame();
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs all the same in a page that draws no frame (a tab in the background), and once', () => {
    const run = jest.fn();
    afterNextPaint(run);
    jest.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // The frame comes when the tab is shown again: the app is not started a second time.
    paintFrame();
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
