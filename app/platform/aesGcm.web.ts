export * from './webCryptoAesGcm';
