// The sensor catalogue (titles, group titles, image paths) and its bundled images.
export * from './sensor_catalogue';
export * from './sensor_images';
