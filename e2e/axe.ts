// axe-core run in the page as it stands.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Hallazgo = { regla: string; impacto: string | null; donde: string[] };

/** What axe finds critical or serious on the page, where. */
export async function hallazgosGraves(pagina: Page): Promise<Hallazgo[]> {
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  await pagina.evaluate(AXE);
  const hallazgos = await pagina.evaluate(async (): Promise<Hallazgo[]> => {
    const { violations } = await (
      window as unknown as { axe: { run: () => Promise<{ violations: AxeViolacion[] }> } }
    ).axe.run();
    type AxeViolacion = { id: string; impact: string | null; nodes: { target: string[] }[] };
    return violations.map((v) => ({
      regla: v.id,
      impacto: v.impact,
      donde: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  return hallazgos.filter((h) => h.impacto === 'serious' || h.impacto === 'critical');
}
