export { collectPictures } from './collect';
export { generateAllPictures, renderAll, type GeneratedPicture } from './generate';
export { pictureKeys } from './keys';
export { pictureSvg, renderPicture } from './render';
export { naturalSize, type ArtLook, type ArtName, type PictureRef, type PictureSize, type Drawing } from './types';
