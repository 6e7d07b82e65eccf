// Plays a short pop on its child each time `count` changes, so that a change the eye could miss
// (the same picture again) is still seen. A new change restarts it; once it ends nothing runs.
import { Component, type ComponentChildren, createRef } from "preact";
import { POP_KEYFRAMES, POP_TIMING, PULSE_KEYFRAMES } from "./popMotion";
import { prefersReducedMotion } from "./reducedMotion";
import "./popOnChange.css";

interface PopOnChangeProps {
  count: number;
  children: ComponentChildren;
}

export class PopOnChange extends Component<PopOnChangeProps> {
  private readonly box = createRef<HTMLSpanElement>();
  private motion: Animation | undefined;

  override componentDidUpdate(previous: PopOnChangeProps) {
    if (previous.count === this.props.count) return;
    this.motion?.cancel();
    this.motion = this.box.current?.animate(
      prefersReducedMotion() ? PULSE_KEYFRAMES : POP_KEYFRAMES,
      POP_TIMING,
    );
  }

  render() {
    return (
      <span ref={this.box} class="pop-on-change">
        {this.props.children}
      </span>
    );
  }
}
