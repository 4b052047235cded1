// What the benchmarks share: waiting for their servers and summing up their runs.

/** Resolves once `url` answers (with a 2xx status when `ok` is set); fails after `ms`. */
export async function waitForServer(url, { ms = 120_000, ok = false } = {}) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (!ok || res.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no server at ${url}`);
}

/** The middle of the finite values (the mean of the two middle ones for an even count); NaN for none. */
export function median(xs) {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
