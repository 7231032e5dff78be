export function webkitTools(): { driver: string; miniBrowser: string; xvfb: string; pulseaudio: string };
