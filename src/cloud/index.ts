export * from './decode';
export * from './deviceModels';
export * from './manageModels';
export * from './accountModels';
export * from './envelope';
export * from './endpoints';
export * from './http';
export * from './encoders';
