/** The port of the reference server the browser tests start; the web build is made for it. */
export const E2E_PORT = 8543;
