// Words for screen readers alone: a polite live region, out of sight, that reads each message once,
// when it arrives. A message is new when its key is, so the same words under a new key are read
// again. A message is written as it arrives, with the change it tells of: a refusal's notice that
// follows a throw is read after it, never before. Lines stand in the order they came, each new one
// added last, so none is moved and read again; and each stays until a frame has drawn it.
import { Component } from "preact";
import "./announcer.css";

export interface Announcement {
  key: string;
  text: string;
}

interface AnnouncerProps {
  messages: readonly Announcement[];
}

export class Announcer extends Component<AnnouncerProps> {
  /** Each line the region holds, by key, in the order they came: whether a frame has shown it. */
  private readonly lines = new Map<string, { text: string; drawn: boolean }>();

  private framePending = false;

  render() {
    const shown = new Set(this.props.messages.map((m) => m.key));
    // A line is kept until a frame has drawn it, even once its message is gone: a reader hears of
    // the region only with a frame, and a line gone before one would never be said. Only those
    // lines are remembered: a long game keeps no key of every throw.
    for (const [key, line] of this.lines) if (!shown.has(key) && line.drawn) this.lines.delete(key);
    for (const { key, text } of this.props.messages)
      if (!this.lines.has(key)) this.lines.set(key, { text, drawn: false });
    return (
      <div class="announcer" aria-live="polite">
        {[...this.lines].map(([key, line]) => (
          <p key={key}>{line.text}</p>
        ))}
      </div>
    );
  }

  override componentDidMount() {
    this.awaitFrame();
  }

  override componentDidUpdate() {
    this.awaitFrame();
  }

  /** Once the next frame is drawn, its lines are marked so, and those no longer shown go. */
  private awaitFrame() {
    if (this.framePending || [...this.lines.values()].every((line) => line.drawn)) return;
    this.framePending = true;
    // A frame callback runs just before the paint, and a task queued from it just after.
    requestAnimationFrame(() => {
      const inFrame = [...this.lines.values()];
      setTimeout(() => {
        this.framePending = false;
        for (const line of inFrame) line.drawn = true;
        const shown = new Set(this.props.messages.map((m) => m.key));
        if ([...this.lines.keys()].some((key) => !shown.has(key))) this.forceUpdate();
        else this.awaitFrame();
      });
    });
  }
}
