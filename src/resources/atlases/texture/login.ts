import type { AtlasData } from '../../index';

// placeholder art of the logo, login, settings and certification screens
export default {
  frames: [
    { name: 'logo', width: 360, height: 200, color: '#3f8f4f' },
    { name: 'login_bg', width: 720, height: 1280, color: '#cfe8c4' },
    { name: 'logo_bg', width: 720, height: 1280, color: '#f4f0e0' },
    { name: 'btn_green', width: 420, height: 110, color: '#2fa84f' },
    { name: 'btn_yellow', width: 240, height: 80, color: '#f0a020' },
    { name: 'btn_grey', width: 240, height: 80, color: '#9a9a9a' },
    { name: 'panel', width: 600, height: 800, color: '#fff6e0' },
    { name: 'tick_box', width: 40, height: 40, color: '#ffffff' },
    { name: 'tick', width: 32, height: 32, color: '#2fa84f' },
    { name: 'hand', width: 80, height: 80, color: '#f5c16c' },
    { name: 'switch_on', width: 110, height: 50, color: '#2fa84f' },
    { name: 'switch_off', width: 110, height: 50, color: '#b0b0b0' },
    { name: 'head_default', width: 120, height: 120, color: '#8fb4d9' },
    { name: 'edit_bg', width: 420, height: 70, color: '#ffffff' },
    { name: 'share_banner', width: 560, height: 120, color: '#b3360a' },
    { name: 'welfare', width: 120, height: 120, color: '#f3d250' },
    { name: 'progress_bg', width: 560, height: 30, color: '#6b6b6b' },
    { name: 'progress_bar', width: 560, height: 30, color: '#f0c020' },
  ],
} satisfies AtlasData;
