// What a stand-in for a left-out part of a library does when it is rendered after all: it fails,
// in development as in production, saying what was left out and where, instead of drawing nothing.

/** A component that throws when rendered. */
export function leftOutComponent(part, hint) {
  function LeftOut() {
    throw new Error(
      `${part} is left out of the web build (build-tools/web-redirects.js): ${hint}, ` +
        'or take its entry out of the list.',
    );
  }
  LeftOut.displayName = `LeftOut(${part})`;
  return LeftOut;
}
