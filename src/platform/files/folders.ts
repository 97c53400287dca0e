// The folders of the phone the app runs on, as its native side names them.

interface PhoneFolders {
  temporary: string;
  externalStorage: string;
  gallery: string;
}

export function phoneFolders(packageName: string): PhoneFolders {
  return {
    temporary: `/data/user/0/${packageName}/cache`,
    externalStorage: `/storage/emulated/0/Android/data/${packageName}/files`,
    gallery: '/storage/emulated/0/Pictures',
  };
}
