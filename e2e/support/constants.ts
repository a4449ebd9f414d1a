/**
 * The port of the reference server a test run starts; the web build is made for it. Each run picks
 * its own (the config sets E2E_PORT once, and the server and workers inherit it), so runs started
 * side by side on one machine do not meet.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8543);
