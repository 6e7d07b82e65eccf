// Words for screen readers alone: a polite live region, out of sight, that reads each message once,
// when it arrives. A message is new when its key is, so the same words under a new key are read
// again. A message is written as it arrives, with the change it tells of: a refusal's notice that
// follows a throw is read after it, never before. Lines stand in the order they came, each new one
// added last, so none is moved and read again.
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
  /** When each message came, by key. */
  private readonly arrival = new Map<string, number>();

  private next = 0;

  render() {
    const shown = new Set(this.props.messages.map((m) => m.key));
    // Only the lines shown are remembered: a long game keeps no key of every throw.
    for (const key of this.arrival.keys()) if (!shown.has(key)) this.arrival.delete(key);
    for (const message of this.props.messages)
      if (!this.arrival.has(message.key)) this.arrival.set(message.key, this.next++);
    const order = (m: Announcement) => this.arrival.get(m.key) ?? 0;
    const lines = [...this.props.messages].sort((a, b) => order(a) - order(b));
    return (
      <div class="announcer" aria-live="polite">
        {lines.map((message) => (
          <p key={message.key}>{message.text}</p>
        ))}
      </div>
    );
  }
}
