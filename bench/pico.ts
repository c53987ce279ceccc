// The most memory this process has held, in KiB. `process.resourceUsage().maxRSS` keeps, across the
// exec that starts a child, the size its parent had when it forked: a service forked by
// `npm run bench`, whose own process has grown by then, would report that parent's size. Linux's
// VmHWM belongs to the process's own memory map, which starts empty at exec.
import { readFileSync } from 'node:fs';

export function picoRssKib(): number {
  try {
    const linea = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (linea) return Number(linea[1]);
  } catch {
    // Not Linux: the count the platform keeps.
  }
  return process.resourceUsage().maxRSS;
}
