// Words for screen readers alone: a polite live region, out of sight, that reads each message once,
// when it arrives. A message is new when its key is, so the same words under a new key are read
// again. New messages are written once the frame that shows their change has been painted: a
// screen reader loses nothing by it, and the tap that brought them waits for none of it. Lines
// stand in the order they came, each new one added last, so none is moved and read again; one
// replaced before its frame came is written all the same.
import { Component } from "preact";
import "./announcer.css";

export interface Announcement {
  key: string;
  text: string;
}

/** Whether two lists hold the same messages, in whatever order. */
const sameMessages = (a: readonly Announcement[], b: readonly Announcement[]) => {
  const keys = new Set(b.map((m) => m.key));
  return a.length === b.length && a.every((m) => keys.has(m.key));
};

interface AnnouncerProps {
  messages: readonly Announcement[];
}

export class Announcer extends Component<AnnouncerProps, { written: readonly Announcement[] }> {
  override state = { written: this.props.messages };
  private pending = false;
  /** When each message came, by key: lines are written in that order, so each new one is added last. */
  private readonly arrival = new Map<string, number>();
  /** Messages that came and were replaced before the frame that writes them: still to be read. */
  private superseded: Announcement[] = [];
  private last = this.props.messages;

  override componentDidUpdate() {
    const { messages } = this.props;
    if (messages !== this.last) {
      for (const message of messages)
        if (!this.arrival.has(message.key)) this.arrival.set(message.key, this.arrival.size);
      const now = new Set(messages.map((m) => m.key));
      const written = new Set(this.state.written.map((m) => m.key));
      for (const message of this.last)
        if (!now.has(message.key) && !written.has(message.key)) this.superseded.push(message);
      this.last = messages;
    }
    if (this.pending || sameMessages(messages, this.state.written)) return;
    this.pending = true;
    // A frame callback runs just before the paint; a task queued from it runs just after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.pending = false;
        // Each message is read once, in the order it came, one replaced within a frame too.
        const order = (m: Announcement) => this.arrival.get(m.key) ?? -1;
        const written = [...this.superseded, ...this.props.messages].sort(
          (a, b) => order(a) - order(b),
        );
        this.superseded = [];
        this.setState({ written });
      }),
    );
  }
  render() {
    return (
      <div class="announcer" aria-live="polite">
        {this.state.written.map((message) => (
          <p key={message.key}>{message.text}</p>
        ))}
      </div>
    );
  }
}
