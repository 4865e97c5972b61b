/**
 * One member's video tile: the video element in the table's video strip, a controls overlay
 * with the microphone and camera buttons, and the microphone icon the room screen shows in its
 * player list.
 */
import type { PeerStream, PeerTrack } from "./peerTypes";

const MICROPHONE_ON = "assets/microphone-on.svg";
const MICROPHONE_OFF = "assets/microphone-off.svg";
const CAMERA_ON = "assets/camera-on.svg";
const CAMERA_OFF = "assets/camera-off.svg";
/** A tap on the invisible overlay first reveals it; only a later click acts. */
const ACTIVATION_GUARD_MS = 30;
/**
 * Used twice: how long the overlay stays fully shown after a click, and the period of the opacity
 * check that follows.
 */
const REVEAL_MS = 1000;
const PLAY_RETRY_MS = 1000;
/**
 * With one try a second, a video that stays paused gets 30 more play calls; the 31st tick ends the
 * timer.
 */
const PLAY_RETRIES = 30;

/**
 * Holds one member's elements and the stream they show. Every change of stream or track state ends
 * in `updateControls`, which builds a new overlay instead of editing the old one, so no code
 * should keep a reference to an overlay. The microphone image is not put into the container;
 * whoever shows it places it.
 */
export class VideoTile {
  readonly container: HTMLDivElement;
  readonly videoElem: HTMLVideoElement;
  readonly roomScreenMicrophone: HTMLImageElement;
  isSilent = false;
  associatedClientId = "";
  videoControlsOverlay: HTMLDivElement | undefined;
  currentTimeout: ReturnType<typeof setTimeout> | undefined;
  /**
   * Time in ms of the first hover, touch or focus since the overlay was last seen fully faded;
   * undefined means a button click does nothing yet.
   */
  lastActivatingEvent: number | undefined;
  /** The stream shown, or null. */
  stream: PeerStream | null = null;
  #playRetry: ReturnType<typeof setInterval> | undefined;
  #opacityCheck: ReturnType<typeof setInterval> | undefined;
  readonly #document: Document;

  constructor(doc: Document = document) {
    this.#document = doc;
    this.container = doc.createElement("div");
    this.container.className = "gameboardVideoItem";
    this.videoElem = doc.createElement("video");
    this.videoElem.hidden = true;
    this.container.appendChild(this.videoElem);
    this.roomScreenMicrophone = doc.createElement("img");
    this.roomScreenMicrophone.className = "volumeIcon";
    this.roomScreenMicrophone.alt = "";
    this.roomScreenMicrophone.addEventListener("click", () => this.toggleMute());
    this.updateControls();
  }

  /**
   * The chat calls this at each refresh of the tiles, so an element muted from elsewhere takes the
   * tile's own value again then.
   */
  setSilent(silent: boolean): void {
    if (this.videoElem.muted !== silent) this.videoElem.muted = silent;
    this.isSilent = silent;
  }

  /**
   * Works by pausing, so `muted` and `isSilent` keep their values.
   */
  setForcedSilent(silent: boolean): void {
    if (silent) this.videoElem.pause();
    else if (this.videoElem.paused) this.#play();
  }

  /**
   * Undefined without a stream or a track of that kind, which lets callers tell "no device" from a
   * track that is switched off.
   */
  #firstTrack(kind: "audio" | "video"): PeerTrack | undefined {
    if (!this.stream) return undefined;
    return (kind === "audio" ? this.stream.getAudioTracks() : this.stream.getVideoTracks())[0];
  }

  isMicrophoneEnabled(): boolean | undefined {
    return this.#firstTrack("audio")?.enabled;
  }

  isCameraEnabled(): boolean | undefined {
    return this.#firstTrack("video")?.enabled;
  }

  /**
   * Switches the track itself: on the viewer's tile that is the captured track also handed to the
   * peers, on another member's tile only the received one.
   */
  setMicrophoneEnabled(enabled: boolean): void {
    const track = this.#firstTrack("audio");
    if (!track) return;
    track.enabled = enabled;
    this.updateControls();
  }

  setCameraEnabled(enabled: boolean): void {
    const track = this.#firstTrack("video");
    if (!track) return;
    track.enabled = enabled;
    this.updateControls();
  }

  /**
   * Without a track the negated undefined gives true, but the setter then returns before changing
   * anything.
   */
  toggleMute(): void {
    this.setMicrophoneEnabled(!this.isMicrophoneEnabled());
  }

  toggleCamera(): void {
    this.setCameraEnabled(!this.isCameraEnabled());
  }

  setMediaStream(stream: PeerStream | null | undefined): void {
    const video = this.videoElem;
    // Set before any `updateControls` call, which reads `hidden` to decide whether an overlay is
    // built.
    video.hidden = !stream;
    if (!stream) {
      if (this.stream) {
        this.#stopPlayRetries();
        this.stream = null;
        (video as { srcObject: unknown }).srcObject = null;
      }
      this.updateControls();
      return;
    }
    // The same stream comes in again at each refresh; reassigning it would restart playback.
    if (stream === this.stream) return;
    this.#stopPlayRetries();
    this.stream = stream;
    video.setAttribute("playsinline", "");
    video.playsInline = true;
    (video as { srcObject: unknown }).srcObject = stream;
    // Assigned as a property, so a new stream's handler replaces the old one; the check inside
    // ignores an event that arrives after the stream has changed.
    video.onloadedmetadata = () => {
      if (this.stream !== stream) return;
      this.#play();
      this.updateControls();
      this.#startPlayRetries(stream);
    };
  }

  #play(): void {
    try {
      // Autoplay rules may refuse; the retries try again.
      void Promise.resolve(this.videoElem.play()).catch(() => undefined);
    } catch {
      // A page without media playback.
    }
  }

  #startPlayRetries(stream: PeerStream): void {
    let tries = 0;
    this.#playRetry = setInterval(() => {
      if (this.stream !== stream || !this.videoElem.paused || tries >= PLAY_RETRIES) {
        this.#stopPlayRetries();
        return;
      }
      tries++;
      this.#play();
      this.updateControls();
    }, PLAY_RETRY_MS);
  }

  #stopPlayRetries(): void {
    clearInterval(this.#playRetry);
    this.#playRetry = undefined;
  }

  updateControls(): void {
    const previous = this.videoControlsOverlay;
    previous?.remove();
    this.videoControlsOverlay = undefined;
    const microphone = this.isMicrophoneEnabled() === true ? MICROPHONE_ON : MICROPHONE_OFF;
    const camera = this.isCameraEnabled() === true ? CAMERA_ON : CAMERA_OFF;
    // Set before the hidden check, since the player list needs the icon even when the tile shows
    // no video.
    this.roomScreenMicrophone.src = microphone;
    if (this.videoElem.hidden) return;

    const doc = this.#document;
    const overlay = doc.createElement("div");
    overlay.className = "videoControlsOverlay";
    // A redraw while the overlay is shown fully keeps it shown.
    if (previous) overlay.style.opacity = previous.style.opacity;
    const activate = (): void => {
      // Keeps the first time only: further pointer movement must not restart the guard.
      this.lastActivatingEvent ??= Date.now();
    };
    for (const type of ["pointerover", "mouseover", "touchmove", "focusin"]) overlay.addEventListener(type, activate);
    overlay.addEventListener("click", () => this.#reveal());
    const button = (image: string, label: string, act: () => void): void => {
      const element = doc.createElement("button");
      element.type = "button";
      element.className = "videoControlsButton";
      element.setAttribute("aria-label", label);
      const icon = doc.createElement("img");
      icon.src = image;
      icon.alt = "";
      element.appendChild(icon);
      element.addEventListener("click", () => {
        const since = this.lastActivatingEvent;
        // A tap fires pointerover and click almost together: 5 ms apart is not above 30, so the
        // click only reveals the overlay. A second click 400 ms after that first event acts.
        if (since !== undefined && Date.now() - since > ACTIVATION_GUARD_MS) act();
      });
      overlay.appendChild(element);
    };
    button(microphone, "Microphone", () => this.toggleMute());
    button(camera, "Camera", () => this.toggleCamera());
    this.container.appendChild(overlay);
    this.videoControlsOverlay = overlay;
  }

  /** Shows the overlay fully for a moment, then lets the style sheet hide it again. */
  #reveal(): void {
    // The button's own click may have redrawn the overlay: the current one is revealed.
    const shown = this.videoControlsOverlay;
    if (shown) shown.style.opacity = "1";
    // A further click starts the full time again and stops a running opacity check, so it can't
    // clear the activation time while the overlay is shown.
    clearTimeout(this.currentTimeout);
    clearInterval(this.#opacityCheck);
    this.currentTimeout = setTimeout(() => {
      if (this.videoControlsOverlay) this.videoControlsOverlay.style.opacity = "";
      // The fade takes time after the inline opacity is removed, so the computed value is polled.
      // Only at "0" is the activation time forgotten, making the next tap a revealing one; a
      // missing window or overlay counts as faded and ends the polling.
      this.#opacityCheck = setInterval(() => {
        const view = this.#document.defaultView;
        const current = this.videoControlsOverlay;
        const opacity = view && current ? view.getComputedStyle(current).opacity : "0";
        if (opacity === "0") {
          clearInterval(this.#opacityCheck);
          this.lastActivatingEvent = undefined;
        }
      }, REVEAL_MS);
    }, REVEAL_MS);
  }
}
