// Draws the messenger's current notice, if any, in a polite live region over the page, so that it
// is announced. Where the notice sits and how it moves are given with the notice (player one's
// place and the swipe's direction, by `showSnackBar` in home_page.tsx) and carried out by the
// snackbar (snackBar.tsx); the region keeps clear of cutouts and system bars (pageFrame.css).
// A notice that replaces the showing one reuses its snackbar, which starts afresh: building a new
// one for every out-of-turn tap cost the tap more than the throw it answers.
import { Component } from "preact";
import { type NoticeMessenger, NoticeMessengerContext } from "./noticeMessenger";
import { SnackBar } from "./snackBar";

export class CurrentNotice extends Component {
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
      <div class="current-notice" role="status" aria-live="polite">
        {shown && <SnackBar shown={shown} messenger={this.context} />}
      </div>
    );
  }
}
