// A button that reacts to taps by touch, pen or mouse, and to Enter or Space from the keyboard.
import { Component, type ComponentChildren } from "preact";
import { TapRecognizer } from "./tapRecognizer";
import { TAP_TARGET_CLASS } from "./tapTargetClass";
import "./tapTarget.css";

interface TapTargetProps {
  label: string;
  onTap: () => void;
  children: ComponentChildren;
}

export class TapTarget extends Component<TapTargetProps> {
  private readonly recognizer = new TapRecognizer(() => this.props.onTap());

  private readonly down = (event: PointerEvent) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    const target = event.currentTarget as Element;
    const box = target.getBoundingClientRect();
    if (this.recognizer.down(event.pointerId, event.clientX, event.clientY, box)) {
      // Touch is captured by the browser already; this gives a mouse its release too. A press
      // played back after its pointer was lifted has nothing left to capture.
      try {
        target.setPointerCapture(event.pointerId);
      } catch {}
    }
  };
  private readonly move = (event: PointerEvent) =>
    this.recognizer.move(event.pointerId, event.clientX, event.clientY);
  private readonly up = (event: PointerEvent) =>
    this.recognizer.up(event.pointerId, event.clientX, event.clientY);
  private readonly cancel = (event: PointerEvent) => this.recognizer.cancel(event.pointerId);
  // Pointer taps are handled above; a click with no pointer behind it (detail 0) comes from the
  // keyboard or assistive technology.
  private readonly click = (event: MouseEvent) => {
    if (event.detail === 0) this.props.onTap();
  };
  // A key held down repeats, and each repeat of Enter would click again: it stays one tap.
  private readonly keyDown = (event: KeyboardEvent) => {
    if (event.repeat) event.preventDefault();
  };

  render() {
    return (
      <button
        type="button"
        class={TAP_TARGET_CLASS}
        aria-label={this.props.label}
        onPointerDown={this.down}
        onPointerMove={this.move}
        onPointerUp={this.up}
        onPointerCancel={this.cancel}
        // A press whose capture is lost without a release must not hold the target forever.
        onLostPointerCapture={this.cancel}
        onClick={this.click}
        onKeyDown={this.keyDown}
      >
        {this.props.children}
      </button>
    );
  }
}
