export function firefoxTools(): { firefox: string; pulseaudio: string };
