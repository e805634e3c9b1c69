export * from './crash_report';
export * from './crash_reporter';
export * from './unhandled';
