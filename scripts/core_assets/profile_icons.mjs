// Icons and pictures of the profile, badge and settings screens, in the style of icons.mjs and pictures.mjs.
import { svg } from "./icons.mjs";
import { dark, light, medium } from "./palette.mjs";
import { background, leaf, svg as picture } from "./pictures.mjs";

/** A dark-green line drawing on a 24 grid. */
const line = (body) =>
  svg(
    "0 0 24 24",
    `<g fill="none" stroke="${dark}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

export const profileIcons = {
  "profile/locker.svg": svg(
    "0 0 24 24",
    `<path d="M7.5 10.5V7.8a4.5 4.5 0 0 1 9 0v2.7" fill="none" stroke="${light}" stroke-width="2.2" stroke-linecap="round"/><rect x="4.5" y="10" width="15" height="11" rx="2.5" fill="${light}"/><circle cx="12" cy="15" r="1.6" fill="#FFFFFF"/><path d="M12 15.5v2.2" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  "profile/edit.svg": line('<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/>'),
  "profile/setting.svg": line(
    '<circle cx="12" cy="12" r="3.2"/><path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7"/><circle cx="12" cy="12" r="6.6"/>',
  ),
  "profile/alarm.svg": line(
    '<circle cx="12" cy="13" r="7.5"/><path d="M12 9v4.5l3 2M3.5 5.5L6.5 3M20.5 5.5L17.5 3"/>',
  ),
  "profile/massage.svg": line('<path d="M4 5h16v11H10l-5 4v-4H4z"/><path d="M8 9.5h8M8 12.5h5"/>'),
  "profile/information.svg": line(
    `<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><circle cx="12" cy="7.6" r="0.6" fill="${dark}"/>`,
  ),
  "profile/mail.svg": line(
    '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3.5 7l8.5 6.5L20.5 7"/>',
  ),
  "profile/download.svg": line('<path d="M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5"/><path d="M4.5 16.5v3h15v-3"/>'),
  "home/arrow_left.svg": svg(
    "0 0 15 15",
    '<path d="M10 2.5l-5 5 5 5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
};

export function profilePictures() {
  return {
    "images/profile/overview_bg.png": background(780, 1688, {
      hills: false,
      leaves: [
        [0.06, 0.05, 90, -25, light],
        [0.93, 0.3, 60, 165, medium],
        [0.1, 0.78, 50, 15, medium],
        [0.88, 0.9, 70, -130, light],
      ],
    }),
    "images/profile/edit_name_bg.png": picture(
      780,
      1688,
      `<rect width="780" height="1688" fill="#FFFFFF"/><path d="M0 1400C260 1330 520 1450 780 1360V1688H0z" fill="${light}" opacity="0.18"/><path d="M0 1500C300 1440 560 1540 780 1480V1688H0z" fill="${medium}" opacity="0.18"/>${leaf(70, 1420, 110, -30, light)}${leaf(700, 1470, 80, -150, medium)}`,
    ),
    "images/profile/camera.png": picture(
      80,
      80,
      `<path d="M14 28a6 6 0 0 1 6-6h9l5-7h12l5 7h9a6 6 0 0 1 6 6v30a6 6 0 0 1-6 6H20a6 6 0 0 1-6-6z" fill="${dark}"/><circle cx="40" cy="43" r="13" fill="#FFFFFF"/><circle cx="40" cy="43" r="8" fill="${light}"/><circle cx="58" cy="31" r="3" fill="${light}"/>`,
    ),
  };
}
