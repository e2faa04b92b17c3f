// The body tracker's files as the reference server serves them: one versioned path per package,
// so a page built for one version never runs another. Scripts carry the digest of the pinned
// file; the page refuses any script whose bytes differ.

export interface TrackerPackage {
  name: string;
  version: string;
  /** File name → integrity digest for scripts, null for data the tracker fetches. */
  files: Readonly<Record<string, string | null>>;
}

export const POSE_PACKAGE: TrackerPackage = {
  name: '@mediapipe/pose',
  version: '0.5.1675469404',
  files: {
    'pose.js': 'sha384-qcJQ+n/ZcF15Xu2EoRupB4Av+GEAGeW0Td1mp2A90u0NdNLzLYQVMUq1Ax1YAHqk',
    'pose_solution_packed_assets_loader.js':
      'sha384-uX6+ouLDLw6XpHCIIHjeJ3m/U5fNh6dzoXuQUVThq2Ei/FQHxJtAINwOnSMQRjLK',
    'pose_solution_simd_wasm_bin.js':
      'sha384-FVYNA77JlOUDDvw/w2wKrf+nhL3ighCPRmSAJ4uQ0gGQN1p46g5hv0p6476J6eHV',
    'pose_solution_wasm_bin.js':
      'sha384-ScjoSLjtMDZnOC1qdyAL0+OCfkmEX7bJ/Jj9MOP6Rknqbo18GmlGlImrdijS+BAC',
    'pose_solution_packed_assets.data': null,
    'pose_solution_simd_wasm_bin.wasm': null,
    'pose_solution_wasm_bin.wasm': null,
    'pose_web.binarypb': null,
    // The middle model the page starts with, and the lighter one it moves to on a slow device.
    'pose_landmark_full.tflite': null,
    'pose_landmark_lite.tflite': null,
  },
};

export const CAMERA_UTILS_PACKAGE: TrackerPackage = {
  name: '@mediapipe/camera_utils',
  version: '0.3.1675466862',
  files: {
    'camera_utils.js': 'sha384-q1KhAZhJcJXr3zfC3Tz07pBqQSabwFIZhXlmlUAB8s0zk4ETWERkIKGBCFQ5Jc3e',
  },
};

export const TRACKER_PACKAGES = [POSE_PACKAGE, CAMERA_UTILS_PACKAGE] as const;

/** The path, from the server's root, under which a package's files are served. */
export function trackerPath(pkg: TrackerPackage): string {
  return `/vendor/${pkg.name}@${pkg.version}/`;
}

/** Every script of the tracker by its path from the server's root, with its digest. */
export function trackerScriptDigests(): Record<string, string> {
  const digests: Record<string, string> = {};
  for (const pkg of TRACKER_PACKAGES) {
    for (const [file, digest] of Object.entries(pkg.files)) {
      if (digest) digests[trackerPath(pkg) + file] = digest;
    }
  }
  return digests;
}
