export * from './name_normalizer';
export * from './congregante_utils';
export * from './age_utils';
export { TimeoutException } from './timeout';
export { emailFromInput, validateEmailInput } from './email_input';
