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
