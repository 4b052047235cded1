// The parts of `npm run bench` run one after another, each on its own: one that fails is reported
// and the others still measure, so a failed sign-in in one part costs no other part's figures.

/** A part whose code is the export `name` of the module at `url`, loaded only when the part runs. */
export function modulePart(part, flag, url, name) {
  return {
    name: part,
    flag,
    async run() {
      const mod = await import(url);
      if (typeof mod[name] !== 'function') throw new Error(`${url} exports no ${name}()`);
      await mod[name]();
    },
  };
}

/**
 * Runs the parts in order, skipping each whose flag is "0" in `env`. Ends with a line naming the
 * failed parts and answers their names.
 */
export async function runParts(parts, { env = process.env, log = console.log, error = console.error } = {}) {
  const failed = [];
  for (const part of parts) {
    if (part.flag && env[part.flag] === '0') continue;
    try {
      await part.run();
    } catch (e) {
      error(`\nbench part ${part.name} failed:`, e);
      failed.push(part.name);
    }
  }
  log(failed.length === 0 ? '\nbench parts: none failed' : `\nbench parts failed: ${failed.join(', ')}`);
  return failed;
}
