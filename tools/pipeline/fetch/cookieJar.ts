/**
 * The cookies of one run, kept per host. The Senate's search site keeps its session and its
 * form token in cookies; nothing else needs more than name and value, so paths, expiry dates
 * and flags are not modelled beyond deletion.
 */
export class CookieJar {
  private readonly byHost = new Map<string, Map<string, string>>();

  /** Takes the `Set-Cookie` lines of an answer from `address`. */
  store(address: string, headers: Headers): void {
    const host = new URL(address).host;
    for (const line of headers.getSetCookie()) {
      const [pair = "", ...attributes] = line.split(";");
      const at = pair.indexOf("=");
      if (at <= 0) continue;
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const removed = attributes.some((attribute) => {
        const [key = "", setting = ""] = attribute.split("=").map((part) => part.trim());
        if (key.toLowerCase() === "max-age") return Number(setting) <= 0;
        if (key.toLowerCase() === "expires") return Date.parse(setting) <= Date.now();
        return false;
      });
      let cookies = this.byHost.get(host);
      if (cookies === undefined) {
        cookies = new Map();
        this.byHost.set(host, cookies);
      }
      if (removed) cookies.delete(name);
      else cookies.set(name, value);
    }
  }

  get(address: string, name: string): string | undefined {
    return this.byHost.get(new URL(address).host)?.get(name);
  }

  /** The `Cookie` header for a request to `address`, or undefined when there is none. */
  header(address: string): string | undefined {
    const cookies = this.byHost.get(new URL(address).host);
    if (cookies === undefined || cookies.size === 0) return undefined;
    return [...cookies].map(([name, value]) => `${name}=${value}`).join("; ");
  }

  /** Forgets every cookie of a host (a session that has to start over). */
  clear(address: string): void {
    this.byHost.delete(new URL(address).host);
  }
}
