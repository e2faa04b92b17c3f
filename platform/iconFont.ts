// Type entry for the .native / .web pair; Metro and jest pick the platform file.
export * from './iconFont.native';
