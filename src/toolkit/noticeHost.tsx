// Where the messenger's notice is drawn: a polite live region over the page, so it is announced.
// A notice that replaces the showing one reuses its snackbar, which starts afresh: building a new
// one for every out-of-turn tap cost the tap more than the throw it answers.
import { Component } from "preact";
import { type NoticeMessenger, NoticeMessengerContext } from "./noticeMessenger";
import { SnackBar } from "./snackBar";

export class NoticeHost extends Component {
  static override contextType = NoticeMessengerContext;
  declare context: NoticeMessenger;
  private unsubscribe: (() => void) | undefined;

  override componentDidMount() {
    this.unsubscribe = this.context.subscribe(() => this.setState({}));
  }

  override componentWillUnmount() {
    this.unsubscribe?.();
  }

  render() {
    const shown = this.context.current;
    return (
      <div class="notice-host" role="status" aria-live="polite">
        {shown && <SnackBar shown={shown} messenger={this.context} />}
      </div>
    );
  }
}
