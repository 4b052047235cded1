export * from './qr_payload';
