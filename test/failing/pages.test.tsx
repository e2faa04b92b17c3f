/*
 * Drives screens through user actions while chosen requests fail, and checks what the user then
 * sees and what input survives. The table at the centre holds a route, the failing requests and
 * callbacks for each action; describeFailures turns it into one jest test per row and failure
 * kind. The runner starts the app, then calls prepare, act, expect and, after healing the server,
 * recover. A row marked onLoad has its failure in place before the app starts, the others only
 * once prepare is done. The fake world is set up anew before each test, and dialogs are closed
 * after it.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { ERRORS, FAILURES, messageOf, sent } from './fakeServer';
import { describeFailures, type FailureRow, press, pressId, runAnimations, type } from './table';
import {
  BO,
  BRAND,
  freshWorld,
  ME,
  openDialog,
  PENDING_BRAND,
  PRODUCT,
  pressInDialog,
} from './world';

// Jest lifts these mock calls above the imports, so a factory cannot use imported names and has to
// load its fake with requireActual inside itself.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../fakeSecureStorage'));
// With this fake a picked photo travels in the form as the plain text "file:look.jpg", so no file
// is read.
jest.mock(
  '../../platform/appendImage',
  () => jest.requireActual('../fakeImagePicker').fakeAppendImage,
);
// Camera and library both resolve with the same photo and never with null, so choosing a source in
// a row always leaves a picture on the screen.
jest.mock('../../platform/imagePicker', () =>
  jest
    .requireActual('../fakeImagePicker')
    .fakeImagePicker(async () => jest.requireActual('../fakeImagePicker').pickedPhoto('look.jpg')),
);

// runRow turns jest's fake clock on for some rows and does not turn it off itself; it counts on
// this hook for the return to the real one.
beforeEach(freshWorld);

/**
 * Meaningful only after pending work has finished, which holds in expect because runRow settles
 * just before it.
 */
const noAlert = () => expect(openDialog()).toBeNull();

/**
 * A row has a single expect for all its kinds, so an action that answers malformed data
 * differently gets a second row. The two keep distinct test names because the kind is part of the
 * name, as in "sign-in: sign in (malformed)".
 */
const rows: FailureRow[] = [
  {
    screen: 'sign-in',
    action: 'sign in',
    url: '/(auth)/login',
    signedOut: true,
    failing: [['POST', '/auth/login']],
    kinds: ERRORS,
    prepare: async () => {
      await type('login-email', 'ada@example.com');
      await type('login-password', 'secret-pass');
    },
    act: () => press('Sign In'),
    // The typed values must outlive the failure, because the retry below presses the button again
    // without typing anything.
    expect: (kind) => {
      expect(openDialog()).toEqual({ title: 'Sign In Failed', message: messageOf(kind) });
      expect(screen.getByTestId('login-email').props.value).toBe('ada@example.com');
      expect(screen.getByTestId('login-password').props.value).toBe('secret-pass');
    },
    recover: {
      // The alert from the failed attempt is still open here, so it is dismissed before the form
      // is used again.
      retry: async () => {
        await pressInDialog('OK');
        await press('Sign In');
      },
      expect: () => expect(screen).toHaveSegments(['(tabs)']),
    },
  },
  {
    screen: 'sign-in',
    action: 'sign in',
    url: '/(auth)/login',
    signedOut: true,
    failing: [['POST', '/auth/login']],
    kinds: ['malformed'],
    prepare: async () => {
      await type('login-email', 'ada@example.com');
      await type('login-password', 'secret-pass');
    },
    act: () => press('Sign In'),
    // This kind has a fixed text instead of messageOf(kind), and the segments show that the user
    // was not let into the tabs.
    expect: () => {
      expect(openDialog()).toEqual({ title: 'Sign In Failed', message: 'No data returned' });
      expect(screen).toHaveSegments(['(auth)', 'login']);
    },
  },
  {
    screen: 'forgot password',
    action: 'ask for a reset link',
    url: '/(auth)/forgot-password',
    signedOut: true,
    failing: [['POST', '/auth/forgot-password']],
    kinds: FAILURES,
    prepare: () => type('forgot-email', 'ada@example.com'),
    act: () => press('Send Reset Link'),
    // Whether an account exists is never told, so a failure looks like a sent mail.
    expect: () => {
      expect(screen.getByText('Check your inbox')).toBeTruthy();
      noAlert();
    },
  },
  {
    screen: 'profile editing',
    action: 'save',
    url: '/profile/edit',
    failing: [['PATCH', '/auth/profile']],
    kinds: ERRORS,
    prepare: () => type('edit-bio', 'Now in Lisbon'),
    act: () => press('Save'),
    // Both the edit and the screen have to remain: leaving the page on failure would lose the text
    // that the retry saves.
    expect: (kind) => {
      expect(openDialog()).toEqual({ title: 'Save Failed', message: messageOf(kind) });
      expect(screen.getByTestId('edit-bio').props.value).toBe('Now in Lisbon');
      expect(screen.getByTestId('edit-profile-screen')).toBeTruthy();
    },
    recover: {
      retry: async () => {
        await pressInDialog('OK');
        await press('Save');
      },
      expect: () => expect(screen).toHaveSegments(['(tabs)', 'profile']),
    },
  },
  {
    screen: 'own profile',
    action: 'load',
    url: '/profile',
    failing: [['GET', `/users/profile/${ME.id}`]],
    kinds: FAILURES,
    onLoad: true,
    // There is no act, since opening the page sends the request. The failing path is built from
    // ME.id, so it has to be the signed-in user's own profile.
    expect: () => {
      expect(screen.getByTestId('profile-screen')).toBeTruthy();
      noAlert();
    },
  },
  {
    screen: 'own profile',
    action: 'load the brand',
    url: '/profile',
    failing: [['GET', '/business/me']],
    kinds: FAILURES,
    onLoad: true,
    // A brand that cannot be loaded looks the same as having none: the invitation to list one is
    // shown, without an alert.
    expect: () => {
      expect(screen.getByText('List Your Brand on Cloviant')).toBeTruthy();
      noAlert();
    },
  },
  {
    screen: 'other profile',
    action: 'load',
    url: `/profile/${BO.id}`,
    failing: [['GET', `/users/profile/${BO.id}`]],
    kinds: ERRORS,
    onLoad: true,
    // This screen reports the failure in its own content, a fixed heading plus the message for the
    // kind, and not in a dialog.
    expect: (kind) => {
      expect(screen.getByText("Couldn't load profile")).toBeTruthy();
      expect(screen.getByText(messageOf(kind))).toBeTruthy();
    },
    recover: {
      retry: () => press('Try Again'),
      expect: () => expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy(),
    },
  },
  {
    screen: 'other profile',
    action: 'follow',
    url: `/profile/${BO.id}`,
    failing: [['POST', `/users/${BO.id}/toggle`]],
    kinds: ERRORS,
    act: () => press('Follow'),
    // The button is read after everything has settled, so the row holds whether the label stayed
    // put or changed briefly and was put back.
    expect: () => {
      expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
      noAlert();
    },
  },
  {
    screen: 'stories',
    action: 'load the bar',
    url: '/',
    failing: [['GET', '/stories']],
    kinds: FAILURES,
    onLoad: true,
    // The user's own entry does not depend on the request. The query form is used for Bo's entry
    // because getByRole would throw on a missing button.
    expect: () => {
      expect(screen.getByRole('button', { name: 'Add to your story' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: `Stories of @${BO.username}` })).toBeNull();
      noAlert();
    },
  },
  {
    screen: 'match',
    action: 'match a photo',
    url: '/match',
    failing: [['POST', '/match']],
    kinds: ERRORS,
    // Pressing the upload button opens a choice of sources, and the photo has to be in place
    // before the match can be asked for.
    prepare: async () => {
      await press('Upload a Photo');
      await pressInDialog('Photo Library');
    },
    act: () => press('Find Where to Buy'),
    // The button still being offered matters for recovery, which presses it again without picking
    // another photo.
    expect: (kind) => {
      expect(screen.getByText(messageOf(kind))).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Find Where to Buy' })).toBeTruthy();
      noAlert();
    },
    recover: {
      retry: () => press('Find Where to Buy'),
      expect: () => expect(screen.getByTestId('match-results')).toBeTruthy(),
    },
  },
  {
    screen: 'wardrobe',
    action: 'load the saved items',
    url: '/wardrobe',
    failing: [['GET', '/wardrobe']],
    kinds: FAILURES,
    onLoad: true,
    expect: () => {
      expect(screen.getByText('My Wardrobe')).toBeTruthy();
      noAlert();
    },
  },
  {
    screen: 'wardrobe',
    action: 'remove a saved item',
    url: '/wardrobe',
    failing: [['POST', /^\/wardrobe\/.*\/toggle$/]],
    kinds: ERRORS,
    act: () => pressId(`save-${PRODUCT.id}`),
    // The label names what a press would do, so "Remove" means that the item still counts as
    // saved.
    expect: () => {
      expect(
        screen.getByRole('button', { name: `Remove ${PRODUCT.title} from wardrobe` }),
      ).toBeTruthy();
    },
  },
  {
    screen: 'brand register',
    action: 'create the brand',
    url: '/business/register',
    failing: [['POST', '/business/register']],
    kinds: ERRORS,
    // The category is a radio, so the role is passed; with the default role of button the lookup
    // would throw.
    prepare: async () => {
      await type('brand-name', 'Nightfall Supply');
      await press('Streetwear', 'radio');
    },
    act: () => pressId('create-brand'),
    expect: (kind) => {
      expect(openDialog()).toEqual({ title: 'Error', message: messageOf(kind) });
      expect(screen.getByTestId('brand-name').props.value).toBe('Nightfall Supply');
    },
    recover: {
      retry: async () => {
        await pressInDialog('OK');
        await pressId('create-brand');
      },
      // openDialog gives null when nothing is open. The optional access turns that into a plain
      // mismatch with the expected title in place of a TypeError.
      expect: () => expect(openDialog()?.title).toBe('Brand Created!'),
    },
  },
  {
    screen: 'brand page',
    action: 'load',
    url: `/business/${BRAND.id}`,
    failing: [['GET', `/business/${BRAND.id}`]],
    kinds: ERRORS,
    onLoad: true,
    expect: (kind) => {
      expect(screen.getByTestId('brand-error')).toBeTruthy();
      expect(screen.getByText(messageOf(kind))).toBeTruthy();
    },
    recover: {
      retry: () => press('Try Again'),
      expect: () => expect(screen.getByTestId('brand-page')).toBeTruthy(),
    },
  },
  {
    screen: 'brand page',
    action: 'load',
    url: `/business/${BRAND.id}`,
    failing: [['GET', `/business/${BRAND.id}`]],
    kinds: ['malformed'],
    onLoad: true,
    // An unreadable answer is told as a missing brand, unlike the error kinds in the row above,
    // yet it offers the same way to try again.
    expect: () => expect(screen.getByText('Brand not found')).toBeTruthy(),
    recover: {
      retry: () => press('Try Again'),
      expect: () => expect(screen.getByTestId('brand-page')).toBeTruthy(),
    },
  },
  {
    screen: 'brand edit',
    action: 'load',
    url: '/business/edit',
    failing: [['GET', '/business/me']],
    kinds: ERRORS,
    onLoad: true,
    // The text is the same for all kinds here, and the form is still rendered behind the alert.
    expect: () => {
      expect(openDialog()).toEqual({ title: 'Error', message: 'Could not load brand info' });
      expect(screen.getByTestId('business-edit')).toBeTruthy();
    },
  },
  {
    screen: 'brand edit',
    action: 'save',
    url: '/business/edit',
    failing: [['PATCH', '/business/me']],
    kinds: ERRORS,
    // Loading and saving share the path /business/me. The failure names PATCH, so the GET that
    // fills the form is unaffected.
    prepare: () => type('brand-bio', 'Now cut in Porto'),
    act: () => press('Save Changes'),
    expect: (kind) => {
      expect(openDialog()).toEqual({ title: 'Error', message: messageOf(kind) });
      expect(screen.getByTestId('brand-bio').props.value).toBe('Now cut in Porto');
    },
  },
  {
    screen: 'new product',
    action: 'add the product',
    url: '/business/product-new',
    failing: [['POST', '/products']],
    kinds: ERRORS,
    prepare: async () => {
      await press('Add Product Photo');
      await pressInDialog('Photo Library');
      await type('product-title', 'Linen Blazer');
    },
    act: () => press('Add to Brand Page'),
    // The "Remove photo" button stands for the photo itself: it shows that the picture was kept
    // along with the title.
    expect: (kind) => {
      expect(openDialog()).toEqual({ title: 'Upload Failed', message: messageOf(kind) });
      expect(screen.getByTestId('product-title').props.value).toBe('Linen Blazer');
      expect(screen.getByRole('button', { name: 'Remove photo' })).toBeTruthy();
    },
  },
  {
    screen: 'admin',
    action: 'load',
    url: '/admin',
    admin: true,
    failing: [['GET', /^\/admin\//]],
    kinds: ERRORS,
    onLoad: true,
    // The pattern covers any GET below /admin/, and whichever of them fails, this one text is
    // expected.
    expect: () =>
      expect(openDialog()).toEqual({ title: 'Error', message: 'Could not load admin data' }),
  },
  {
    screen: 'admin',
    action: 'verify a brand',
    url: '/admin',
    admin: true,
    failing: [['POST', /^\/admin\/brands\/.*\/verify$/]],
    kinds: ERRORS,
    // The first press is on the page and the second confirms in the dialog it opens. The lookup by
    // name throws on several matches, so the world must show just one Verify button.
    act: async () => {
      await press('Verify');
      await pressInDialog('Verify');
    },
    // The brand stays listed as pending. A count of 1 is the load on opening, so a failed
    // verification must not fetch the list again.
    expect: () => {
      expect(openDialog()).toEqual({ title: 'Error', message: 'Could not verify brand' });
      expect(screen.getByTestId(`admin-brand-${PENDING_BRAND.id}`)).toBeTruthy();
      expect(sent('GET', /^\/admin\/brands/)).toHaveLength(1);
    },
  },
  {
    screen: 'register',
    action: 'create the account',
    url: '/(auth)/register',
    signedOut: true,
    failing: [['POST', '/auth/register']],
    kinds: ERRORS,
    // The form comes in steps, and each Continue brings up the next field, so the order cannot
    // change.
    prepare: async () => {
      await type('register-email', 'new@example.com');
      await press('Continue');
      await type('register-username', 'newbie');
      await press('Continue');
      await type('register-password', 'Longer-pass-1');
    },
    act: () => press('Create Account'),
    // The password belongs to the last step, so finding it filled in also shows that the user was
    // not sent back to an earlier one.
    expect: (kind) => {
      expect(openDialog()).toEqual({ title: 'Registration Failed', message: messageOf(kind) });
      expect(screen.getByTestId('register-password').props.value).toBe('Longer-pass-1');
    },
    recover: {
      retry: async () => {
        await pressInDialog('OK');
        await press('Create Account');
      },
      expect: () => expect(screen).toHaveSegments(['(tabs)']),
    },
  },
  {
    screen: 'story creation',
    action: 'share the story',
    url: '/stories/create',
    failing: [['POST', '/stories']],
    kinds: ERRORS,
    prepare: async () => {
      await press('Add a photo');
      await pressInDialog('Photo Library');
      await type('story-caption-input', 'Golden hour');
    },
    act: () => press('Share Story'),
    // Caption and screen have to survive, as closing the page would throw away the unsent story.
    expect: (kind) => {
      expect(openDialog()).toEqual({ title: 'Failed to post', message: messageOf(kind) });
      expect(screen.getByTestId('story-caption-input').props.value).toBe('Golden hour');
      expect(screen.getByTestId('story-create')).toBeTruthy();
    },
  },
  {
    screen: 'stories viewer',
    action: 'load who viewed an own story',
    url: '/',
    failing: [['GET', /^\/stories\/.*\/viewers$/]],
    kinds: FAILURES,
    // The story is opened while the server is healthy. The viewers are requested by the later
    // press, when the failure is already in place.
    prepare: () => press('Your Story'),
    act: () => press('Story views'),
    expect: () => {
      // A failure is said as one, not shown as a story nobody saw.
      expect(screen.getByTestId('viewers-failed')).toBeTruthy();
      expect(screen.queryByText('No views yet')).toBeNull();
      noAlert();
    },
    recover: {
      // The backdrop, a button that closes the sheet, holds this button too: aim inside the failure.
      retry: async () => {
        const sheet = within(screen.getByTestId('viewers-failed'));
        // The shared press helper searches the whole screen, so the event is fired here by hand.
        // No settle is needed, since runRow does that after the retry.
        await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Try Again' })));
      },
      expect: () => {
        expect(screen.getByText('1 view')).toBeTruthy();
        expect(screen.getByTestId('viewer-u-bo')).toBeTruthy();
      },
    },
  },
  {
    screen: 'try-on',
    action: 'save the measurements after a size check',
    url: `/wardrobe/try-on?title=Coat&clothingType=coat&sizes=${encodeURIComponent('["S","M","L"]')}`,
    failing: [['PATCH', '/wardrobe/measurements']],
    kinds: FAILURES,
    // The message is handed straight to onMessage in the form a web view delivers it, JSON text
    // under nativeEvent.data. The inputs below are found by label, which the type helper cannot do
    // as it takes a test id.
    prepare: async () => {
      await act(async () =>
        screen
          .getByTestId('mirror-page')
          .props.onMessage({ nativeEvent: { data: JSON.stringify({ type: 'POSE_READY' }) } }),
      );
      await press('Size recommendation');
      await act(async () => fireEvent.changeText(screen.getByLabelText('Height'), '168'));
      await act(async () => fireEvent.changeText(screen.getByLabelText('Weight'), '60'));
    },
    fakeTimers: true,
    // The press has to come first: moving the clock cannot run a timer that has not been set yet.
    act: async () => {
      await press('Calculate My Size');
      runAnimations(100); // the result is worked out a moment after the press
    },
    // A failed save of the measurements is none of the user's business.
    expect: () => {
      // The count proves that the save was really attempted, so the missing alert is not just the
      // result of a request never sent.
      expect(sent('PATCH', '/wardrobe/measurements')).toHaveLength(1);
      expect(screen.getByTestId('size-result')).toBeTruthy();
      noAlert();
    },
  },
];

// This registers the tests while the module loads, so the rows must be complete by now. A row with
// one kind gives one test.
describeFailures('pages against a failing server', rows);
