/** The web gives no haptics: a browser's vibration would buzz laptops' players and shake phones unasked. */
export function feelVerdict(_isRight: boolean): void {}
