export { TolvanImage, type TolvanImageProps, type TolvanBoxFit } from './tolvan_image';
export {
  configureTolvanImage,
  resetTolvanImageSettings,
  getTolvanImageSettings,
  getProxiedUrl,
  _getProxiedUrl,
  getProxyBase,
  getProjectId,
  DEFAULT_TOLVAN_IMAGE_SETTINGS,
  type TolvanImageSettings,
} from './image_proxy';
export {
  TolvanQrScanner,
  TolvanQrScannerProvider,
  launchAppSettings,
  APP_SETTINGS_CHANNEL,
  QR_SCANNER_TEXTS,
  type TolvanQrScannerProps,
  type TolvanQrScannerServices,
} from './tolvan_qr_scanner';
export {
  FakeQrScanSource,
  QrScannerError,
  CaptureStream,
  type CameraFacing,
  type QrCode,
  type QrCapture,
  type QrScannerErrorKind,
  type QrScanSource,
  type QrScanStart,
} from './qr_scan_source';
export { BrowserQrScanSource, type BrowserQrScanSourceOptions } from './browser_qr_scan_source';
