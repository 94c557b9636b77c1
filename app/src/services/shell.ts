// The page draws its first screen as plain markup before the app has run (build/shell). The app
// takes the place over once its own first screen stands beneath: the screen shown, its Ionic
// components drawn, and every row the page drew from the list's early read drawn by the app too
// (each stands for its counterpart by the same `data-test`). Were that never to come, the markup goes after a while all the same, so it
// never hides the app.
import { partsWaiting } from './stages';

const SHELL_ID = 'shell';
const LONGEST_WAIT_MS = 5000;

/** Whether the app's own screen is shown with every Ionic component of it drawn, and what the shell drew from data drawn too. */
export function screenStands(root: ParentNode, shell?: ParentNode): boolean {
  const pages = [...root.querySelectorAll('.ion-page')];
  if (pages.length === 0 || pages.some((page) => page.classList.contains('ion-page-invisible'))) return false;
  const drawn = shell ? [...shell.querySelectorAll<HTMLElement>('[data-test]')] : [];
  const own = new Set([...root.querySelectorAll<HTMLElement>('[data-test]')].map((element) => element.dataset.test));
  if (!drawn.every((element) => own.has(element.dataset.test))) return false;
  return [...root.querySelectorAll('*')].every((element) => !element.tagName.startsWith('ION-') || element.classList.contains('hydrated'));
}

/** Removes the page's first-screen markup in the frame after the app's screen stands in its place. */
export function handOverShell(doc: Document = document, root: ParentNode | null = doc.getElementById('app'), now = () => performance.now()): void {
  const shell = doc.getElementById(SHELL_ID);
  if (!shell || !root) return;
  const began = now();
  const look = () => {
    if ((screenStands(root, shell) && !partsWaiting()) || now() - began > LONGEST_WAIT_MS) requestAnimationFrame(() => shell.remove());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}
