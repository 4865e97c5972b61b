// jsdom has no canvas drawing and no media playback, and reports each use on the console. A
// browser may also give no 2D context (null) and may refuse to play (a rejected promise), and
// the page copes with both; these stand in for that browser.
HTMLCanvasElement.prototype.getContext = function getContext(): null {
  return null;
} as typeof HTMLCanvasElement.prototype.getContext;
HTMLMediaElement.prototype.play = function play(): Promise<void> {
  return Promise.reject(new DOMException("Playback is not supported here", "NotSupportedError"));
};
