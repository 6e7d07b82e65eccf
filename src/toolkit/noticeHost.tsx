// Where the messenger's notice is drawn: a polite live region over the page, so it is announced.
// A notice that replaces the showing one reuses its snackbar, which starts afresh: building a new
// one for every out-of-turn tap cost the tap more than the throw it answers.
import { Component } from "preact";
import { type NoticeMessenger, NoticeMessengerContext } from "./noticeMessenger";
import { onScreenResize } from "./screenMetrics";
import { SnackBar } from "./snackBar";

export class NoticeHost extends Component {
  static override contextType = NoticeMessengerContext;
  declare context: NoticeMessenger;
  private unsubscribe: (() => void)[] = [];

  override componentDidMount() {
    const redraw = () => this.setState({});
    this.unsubscribe = [
      this.context.subscribe(redraw),
      // A showing notice whose place depends on the screen's size follows it.
      onScreenResize(() => this.context.current && redraw()),
    ];
  }

  override componentWillUnmount() {
    for (const unsubscribe of this.unsubscribe) unsubscribe();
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
