// The application shell: the title and language the platform lists the app under, the theme's
// animation, the screen kept on, offline play, and the notice messenger that the pages below reach
// through the view tree.
import { Component, type ComponentChildren } from "preact";
import { NoticeMessenger, NoticeMessengerContext } from "./noticeMessenger";
import { registerOfflineWorker } from "./offlineWorker";
import { keepScreenOn } from "./screenWakeLock";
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

const preventDefault = (event: Event) => event.preventDefault();

export class AppShell extends Component<AppShellProps> {
  private readonly messenger = new NoticeMessenger();
  private letScreenSleep = () => {};

  override componentDidMount() {
    const { title, locale, themeAnimationDuration } = this.props;
    // A page written at build time says both already: leave them be.
    if (document.title !== title) document.title = title;
    if (document.documentElement.lang !== locale) document.documentElement.lang = locale;
    document.documentElement.style.setProperty(
      "--theme-animation-duration",
      `${themeAnimationDuration}ms`,
    );
    // A long press is play, not a request for the browser's menu.
    document.addEventListener("contextmenu", preventDefault);
    // Each service fails on its own, never stopping the one after it.
    if (this.props.keepScreenOn) this.letScreenSleep = keepScreenOn();
    if (this.props.worksOffline) registerOfflineWorker();
  }

  override componentWillUnmount() {
    document.removeEventListener("contextmenu", preventDefault);
    this.letScreenSleep();
  }

  render() {
    return (
      <NoticeMessengerContext.Provider value={this.messenger}>
        {this.props.home}
      </NoticeMessengerContext.Provider>
    );
  }
}
