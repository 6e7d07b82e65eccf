// Words for screen readers alone: a polite live region, out of sight, that reads each message once,
// when it arrives. A message is new when its key is, so the same words under a new key are read
// again. New messages are written once the frame that shows their change has been painted: a
// screen reader loses nothing by it, and the tap that brought them waits for none of it.
import { Component } from "preact";
import "./announcer.css";

export interface Announcement {
  key: string;
  text: string;
}

const keysOf = (messages: readonly Announcement[]) => messages.map((m) => m.key).join("\n");

interface AnnouncerProps {
  messages: readonly Announcement[];
}

export class Announcer extends Component<AnnouncerProps, { written: readonly Announcement[] }> {
  override state = { written: this.props.messages };
  private pending = false;

  override componentDidUpdate() {
    if (this.pending || keysOf(this.props.messages) === keysOf(this.state.written)) return;
    this.pending = true;
    // A frame callback runs just before the paint; a task queued from it runs just after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.pending = false;
        this.setState({ written: this.props.messages });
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
