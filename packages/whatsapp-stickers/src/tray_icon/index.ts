// Image code for the pack's tray icon; the app loads this entry only when it renders one.
export { areaAverageResize } from './area_average';
export { decodeFrames, MAX_FRAME_PIXELS, useWebpWasm, type RgbaFrame, type SourceFrame } from './image_frames';
export { decodeGifLzw } from './gif_lzw';
export { MAX_TRAY_ICON_BYTES, TRAY_ICON_SIZE, representativeFrame, trayIconCanvas, trayIconPng, trayPlacement, visibleArea } from './tray_icon_png';
