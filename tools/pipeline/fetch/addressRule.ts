/**
 * Which addresses the pipeline reads from. Public records come over https only, since anyone on
 * the way could otherwise change what the app publishes; plain http only from this machine, for
 * tests. Every hop of a redirect meets the same rule, and a hop may not lead from another host
 * to this machine: an https source that answers "go to http://127.0.0.1:..." would otherwise
 * have the pipeline read (and publish) whatever a local service answers.
 */

const LOOPBACK_NAMES = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Whether a host name (as `URL.hostname` writes it) names this machine. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, "");
  return (
    LOOPBACK_NAMES.has(host) || host.endsWith(".localhost") || /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/** Why an address may not be read, or null when it may. */
export function addressProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "is not an address";
  }
  if (url.username !== "" || url.password !== "") return "must not carry a user name or password";
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return null;
  return "must be an https: address";
}

/** Why a redirect from `from` to `to` may not be followed, or null when it may. */
export function hopProblem(from: string, to: string): string | null {
  const problem = addressProblem(to);
  if (problem !== null) return `redirected to ${to}, which ${problem}`;
  const [source, target] = [new URL(from), new URL(to)];
  if (source.protocol === "https:" && target.protocol !== "https:") {
    return `redirected to ${to}, which is not https`;
  }
  if (isLoopbackHost(target.hostname) && !isLoopbackHost(source.hostname)) {
    return `redirected to ${to}, which is on this machine`;
  }
  return null;
}
