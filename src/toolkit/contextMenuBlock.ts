// A long press is play, not a request for the browser's menu: the page's context menu is refused
// until the returned function lets it be again.

const preventDefault = (event: Event) => event.preventDefault();

export function blockContextMenu(): () => void {
  document.addEventListener("contextmenu", preventDefault);
  return () => document.removeEventListener("contextmenu", preventDefault);
}
