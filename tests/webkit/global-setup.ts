import { missing, startEngine } from './engine';

/** One display and one driver for the run; the roads find the driver in TVL_WEBKIT_DRIVER. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const lacking = missing();
  if (lacking) throw new Error(lacking);
  const engine = await startEngine();
  process.env.TVL_WEBKIT_DRIVER = engine.url;
  return engine.stop;
}
