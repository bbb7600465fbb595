export * from './netinfo_connectivity';
