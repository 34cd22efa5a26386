// Services that bundle modules publish for the shell. The shell never imports a
// bundle module (that would copy it into the shell build); it looks the service
// up here once the bundle has run.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BundleServices {}

const services: Partial<BundleServices> = {};

export function provide<K extends keyof BundleServices>(name: K, service: BundleServices[K]): void {
  services[name] = service;
}

/** The service a bundle module published, or undefined while it is not loaded. */
export function service<K extends keyof BundleServices>(name: K): BundleServices[K] | undefined {
  return services[name];
}
