export * from './crash_report';
export * from './crash_reporter';
