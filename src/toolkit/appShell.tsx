// The application shell: the app's title and language, the theme's animation time, the services it
// asks for (the screen kept on, offline play) and the notice messenger that the pages below reach
// through the view tree. Each service is a file of its own; the shell only wires them.
import { Component, type ComponentChildren } from "preact";
import { blockContextMenu } from "./contextMenuBlock";
import { nameDocument } from "./documentIdentity";
import { NoticeMessenger, NoticeMessengerContext } from "./noticeMessenger";
import { registerOfflineWorker } from "./offlineWorkerRegistration";
import { keepScreenOn } from "./screenWakeLock";
import { setThemeAnimationDuration } from "./themeAnimation";
import "./appShell.css";

interface AppShellProps {
  title: string;
  locale: string;
  /** How long a change of theme takes to animate, in milliseconds. */
  themeAnimationDuration: number;
  /** Keeps the screen from dimming while the app is visible. */
  keepScreenOn?: boolean;
  /** Keeps the app playable without a network after the first visit. */
  worksOffline?: boolean;
  home: ComponentChildren;
}

export class AppShell extends Component<AppShellProps> {
  private readonly messenger = new NoticeMessenger();
  private readonly undo: (() => void)[] = [];

  override componentDidMount() {
    const { title, locale, themeAnimationDuration } = this.props;
    nameDocument(title, locale);
    setThemeAnimationDuration(themeAnimationDuration);
    this.undo.push(blockContextMenu());
    // Each service fails on its own, never stopping the one after it.
    if (this.props.keepScreenOn) this.undo.push(keepScreenOn());
    if (this.props.worksOffline) registerOfflineWorker();
  }

  override componentWillUnmount() {
    for (const undo of this.undo.splice(0)) undo();
  }

  render() {
    return (
      <NoticeMessengerContext.Provider value={this.messenger}>
        {this.props.home}
      </NoticeMessengerContext.Provider>
    );
  }
}
