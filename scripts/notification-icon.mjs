// Draws assets/notification-icon.png from the logo mark: Android shows a notification's
// small icon as a silhouette, so it must be white on transparent (its shape is the alpha).
import sharp from 'sharp';

const { data, info } = await sharp('assets/logo-mark.png').resize(96, 96).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
for (let i = 0; i < data.length; i += 4) {
  data[i] = 255;
  data[i + 1] = 255;
  data[i + 2] = 255;
}
await sharp(data, { raw: info }).png().toFile('assets/notification-icon.png');
console.log('assets/notification-icon.png written');
