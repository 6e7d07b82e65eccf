// The entry point and the application root.
import { APP_LOCALE, APP_TITLE } from "./app_identity";
import { HomePage } from "./home_page";
import { AppShell } from "./toolkit/appShell";
import { runApp } from "./toolkit/runApp";
// The theme: the tonal-spot colour scheme of the seed in ./theme.ts, generated at build time.
import "virtual:material-theme.css";

export function MyApp() {
  return (
    <AppShell
      title={APP_TITLE}
      locale={APP_LOCALE}
      themeAnimationDuration={200}
      // Two people playing may not touch the phone for minutes; the table must not go dark.
      keepScreenOn
      worksOffline
      home={<HomePage />}
    />
  );
}

export function main(): void {
  runApp(<MyApp />);
}

// The build imports this module to write the first frame into the page; only a browser starts it.
if (!import.meta.env.SSR) main();
