// Where the messenger's notice is drawn: a polite live region over the page, so it is announced.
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
        {shown && <SnackBar key={shown.id} shown={shown} messenger={this.context} />}
      </div>
    );
  }
}
