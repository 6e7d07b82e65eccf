// Words for screen readers alone: a polite live region, out of sight, that reads each message once,
// when it arrives. A message is new when its key is, so the same words under a new key are read
// again.
import "./announcer.css";

export interface Announcement {
  key: string;
  text: string;
}

export function Announcer({ messages }: { messages: readonly Announcement[] }) {
  return (
    <div class="announcer" aria-live="polite">
      {messages.map((message) => (
        <p key={message.key}>{message.text}</p>
      ))}
    </div>
  );
}
