/**
 * The port of the reference server a test run starts; the web build is made for it. Each run picks
 * its own, so runs side by side on one machine do not meet. It is worked out from the runner's
 * process id: the runner itself and its workers (whose parent it is) all arrive at the same port.
 */
const runnerPid = process.env.TEST_WORKER_INDEX === undefined ? process.pid : process.ppid;

export const E2E_PORT = Number(process.env.E2E_PORT ?? 20000 + (runnerPid % 20000));
