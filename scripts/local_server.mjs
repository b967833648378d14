// What the throwaway servers of tests and the cluster (PostgreSQL, nginx) share: who they run as, and
// waiting for them to listen.
import { connect } from "node:net";

/**
 * Runs as `nobody` when we are root (PostgreSQL refuses root, and neither needs it), as ourselves
 * otherwise. setpriv execs in place, so the PID we hold is the server's own and a signal reaches it.
 */
export function asUser(command, args) {
  if (process.getuid?.() !== 0) return [command, args];
  return ["setpriv", ["--reuid=nobody", "--regid=nogroup", "--clear-groups", "--", command, ...args]];
}

/** Waits until `port` on 127.0.0.1 takes connections; fails early when `child` exits first. */
export async function waitForPort(port, child, { timeoutMs, name, log = () => "" }) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${name} exited with ${child.exitCode}${tail(log())}`);
    const open = await new Promise((resolve) => {
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => {
        socket.destroy();
        resolve(true);
      });
      socket.once("error", () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${name} did not listen on ${port} within ${timeoutMs} ms${tail(log())}`);
}

const tail = (text) => (text ? `:\n${text}` : "");
