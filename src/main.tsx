// The entry point and the application root.
import { render } from "preact";
import { HomePage } from "./home_page";
import { AppShell } from "./toolkit/appShell";
// The theme: Material 3's tonal-spot scheme of the seed 0xFF673AB7 (deep purple), generated at build time.
import "virtual:material-theme/ff673ab7.css";

export function MyApp() {
  return (
    <AppShell
      title="Tavrel Demo"
      locale="en-US"
      themeAnimationDuration={200}
      // Two people playing may not touch the phone for minutes; the table must not go dark.
      keepScreenOn
      home={<HomePage />}
    />
  );
}

export function main(): void {
  render(<MyApp />, document.body);
}

main();
