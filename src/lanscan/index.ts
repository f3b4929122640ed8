// The point-of-sale (Kestrum) server scanner: discovery on the local
// network, health checks, the remembered server, and the scanner panel.
export * from './kestrumServer';
export * from './kestrumUrls';
export * from './subnetHosts';
export * from './runWithConcurrency';
export * from './lastServer';
export * from './kestrumDiscovery';
export * from './scannerRules';
export * from './scannerColours';
export * from './scannerPanel';
export { KestrumLanScanner } from './KestrumLanScanner';
export type { KestrumLanScannerProps } from './KestrumLanScanner';
