import type { PaperDocument } from '../../models/paper-document';
import { PAPER_CLASS, PAPER_RULES, paperMarkup } from './paper-html';

/**
 * The browser's print view: a node under the page's body that only print media shows, holding
 * the document of the screen on show while the page prints, and the app itself hidden from print. The browser's
 * own print (Ctrl+P) prints it as the print action does. The page's policy admits no style text
 * of the app's own, so the rules go in through the CSS object model, which it does not govern.
 */

const NODE_ID = 'paper-print';
/** Set on the page's root while a document stands ready, so the app prints as itself otherwise. */
const READY_CLASS = 'paper-ready';

const VIEW_RULES = [
  `@media screen { #${NODE_ID} { display: none !important; } }`,
  // The page is the app's full-height root, clipped to the window; on paper it runs its length.
  `@media print { html.${READY_CLASS}, html.${READY_CLASS} body { height: auto !important; overflow: visible !important; background: #fff !important; } html.${READY_CLASS} body > :not(#${NODE_ID}) { display: none !important; } }`,
];

let styled = false;

function addRules(): void {
  if (styled) return;
  const element = document.createElement('style');
  document.head.appendChild(element);
  const sheet = element.sheet;
  if (!sheet) return;
  for (const rule of [...PAPER_RULES, ...VIEW_RULES]) sheet.insertRule(rule, sheet.cssRules.length);
  styled = true;
}

/** Each screen's last document, while the screen is there. */
const documents = new Map<symbol, PaperDocument | null>();
/** The screens on show, the latest last: the one whose document prints. */
const onShow: symbol[] = [];
/** The markup of the document on show, or null when none is. */
let shownMarkup: string | null = null;
let printing: MediaQueryList | null = null;

/**
 * The node holds the document's text only while the page prints: on screen the text would stand
 * beside the app's own in the page's text and in what searches it, though never drawn.
 */
function fill(): void {
  const node = document.getElementById(NODE_ID);
  // Every text in the markup is escaped as it is built.
  if (node) node.innerHTML = shownMarkup ?? '';
}

function empty(): void {
  const node = document.getElementById(NODE_ID);
  if (node && !printing?.matches) node.replaceChildren();
}

/** The browser's own print (its menu, Ctrl+P) and print media turned on or off. */
function listenForPrint(): void {
  if (printing) return;
  printing = window.matchMedia('print');
  printing.addEventListener('change', (change) => (change.matches ? fill() : empty()));
  window.addEventListener('beforeprint', fill);
  window.addEventListener('afterprint', empty);
}

function render(paper: PaperDocument | null): void {
  const markup = paper ? paperMarkup(paper) : null;
  if (markup === shownMarkup) return;
  shownMarkup = markup;
  const root = document.documentElement;
  const existing = document.getElementById(NODE_ID);
  if (markup === null) {
    existing?.remove();
    root.classList.remove(READY_CLASS);
    return;
  }
  addRules();
  listenForPrint();
  if (!existing) {
    const node = document.createElement('div');
    node.id = NODE_ID;
    node.className = PAPER_CLASS;
    document.body.appendChild(node);
  }
  root.classList.add(READY_CLASS);
  if (printing?.matches) fill();
}

function renderLatest(): void {
  const top = onShow[onShow.length - 1];
  render(top === undefined ? null : (documents.get(top) ?? null));
}

function leave(token: symbol): void {
  const index = onShow.indexOf(token);
  if (index >= 0) onShow.splice(index, 1);
}

/** A screen's document, now or once the screen is on show; null while it is not ready. */
export function setPaper(token: symbol, paper: PaperDocument | null): void {
  documents.set(token, paper);
  renderLatest();
}

/** The screen is on show, above those shown before it. */
export function showPaper(token: symbol): void {
  leave(token);
  onShow.push(token);
  renderLatest();
}

/** The screen is covered. */
export function hidePaper(token: symbol): void {
  leave(token);
  renderLatest();
}

/** The screen is gone. */
export function forgetPaper(token: symbol): void {
  documents.delete(token);
  hidePaper(token);
}

/** Prints the document now, as the page shows it for print. */
export function printPaperView(paper: PaperDocument): void {
  render(paper);
  window.print();
}
