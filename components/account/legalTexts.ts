// The two legal texts, built into the app. Each is one plain string: line breaks are
// part of the text and nothing in it is markup.

export const TERMS_OF_SERVICE = `Last updated: May 2025

1. ACCEPTANCE OF TERMS
By creating an account or using Cloviant you agree to these Terms of Service. If you do not agree, do not use the app.

2. USER ACCOUNTS
You must be at least 13 years old to use Cloviant. You are responsible for keeping your password and other credentials safe and for everything that happens under your account.

3. CONTENT
You keep ownership of the photos, captions and comments you post. By posting them you grant Cloviant a non-exclusive, worldwide, royalty-free licence to store and display them within the service. Illegal, hateful, harassing or otherwise harmful content is forbidden and may be removed.

4. AI FEATURES
Outfit photos you upload are analysed by an outside AI model to describe styles, colours and garments and to give stylist tips. These suggestions are style guidance only and may be inaccurate.

5. VIRTUAL TRY-ON
The Virtual Mirror uses your camera only for body tracking on your device. No camera images or video leave your device.

6. INTELLECTUAL PROPERTY
The Cloviant name, logo, app and their design belong to Cloviant and its licensors. Brand names and product images belong to their owners.

7. TERMINATION
We may suspend or close accounts that break these terms. You may delete your account at any time in Settings.

8. LIMITATION OF LIABILITY
Cloviant is provided "as is". To the extent the law allows, we are not liable for indirect or consequential losses arising from your use of the app, including purchases made on the basis of its suggestions.

9. CHANGES TO THESE TERMS
We may update these terms from time to time. We will tell you about important changes in the app; continuing to use Cloviant after a change means you accept the new terms.

Questions about these terms: legal@cloviant.app`;

/**
 * The string starts right after the backtick and its lines begin at column zero, because any
 * indentation added here would become part of the text. Section titles are set apart only by
 * capitals and blank lines, and the bullets are literal characters, so both have to be typed by
 * hand in new sections. A backtick or a dollar sign followed by an opening brace would need
 * escaping inside this template literal. The update line at the top is ordinary text as well,
 * separate from the one in the terms, and changes only when someone edits it.
 */
export const PRIVACY_POLICY = `Last updated: May 2025

WHAT WE COLLECT
• Account data: e-mail address, username, display name, bio and profile photo
• Content you post: outfit photos, captions, tags, comments, ratings and stories
• Usage: likes, saves, follows and the screens you use
• Body measurements (height, weight, fit preference), only when you enter them for size recommendations
• Device type and operating system version

WHAT WE DO NOT COLLECT
• Camera footage from the Virtual Mirror: body tracking runs on your device
• Your location
• Your contacts

HOW WE USE DATA
• To run Cloviant and personalise your feed
• To run the AI outfit analysis of the photos you upload
• To send transactional e-mails, such as password reset and welcome messages

DATA SHARING
We never sell your data. We share it only with the providers that run the service for us: the image storage provider, the AI analysis provider and the hosting provider.

YOUR RIGHTS
• Edit your profile at any time
• Ask us for an export of your data
• Delete your account from Settings

RETENTION
When you delete your account, your personal data is removed within 30 days.

SECURITY
Passwords are stored only as salted hashes, and every connection to our servers uses TLS encryption.

Privacy questions: privacy@cloviant.app`;
