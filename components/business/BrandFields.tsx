/*
 * Draws the inputs of a brand page as controlled fields without any state of its own. Each value
 * is read from the form passed in, and each change goes back through the form's setter under its
 * own key. The star in a label is only text: the name and the category are enforced by the form's
 * checked, which the screen calls before sending.
 */
import { BRAND_CATEGORIES, MAX_BRAND_BIO_LENGTH } from '../../lib/brands';
import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { ChoiceChips } from './ChoiceChips';
import { FormField, Labelled } from './FormField';
import type { BrandForm } from './useBrandForm';

/** The six fields of a brand page, shared by registration and editing. */
export function BrandFields({ form }: { form: BrandForm }) {
  // The setter replaces one key and keeps the rest. Category starts as null, so no chip is
  // selected at first, and pressing the selected chip sets the same value again. The "@" of the
  // Instagram field is drawn by FormField and never becomes part of the stored text.
  const { values, set } = form;
  return (
    <>
      <FormField
        label="Brand Name *"
        value={values.brandName}
        onChangeText={(text) => set('brandName', text)}
        placeholder="e.g. Studio TAVO"
        maxChars={TEXT_LIMITS.brandName}
        testID="brand-name"
      />
      <Labelled label="Category *">
        <ChoiceChips
          values={BRAND_CATEGORIES}
          isSelected={(category) => category === values.category}
          onPress={(category) => set('category', category)}
        />
      </Labelled>
      <FormField
        label="Bio"
        value={values.bio}
        onChangeText={(text) => set('bio', text)}
        placeholder="Describe your brand's style and story..."
        maxChars={MAX_BRAND_BIO_LENGTH}
        showCounter
        lines={3}
        testID="brand-bio"
      />
      <FormField
        label="Website"
        value={values.website}
        onChangeText={(text) => set('website', text)}
        placeholder="https://studiotavo.com"
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        maxChars={TEXT_LIMITS.webAddress}
        testID="brand-website"
      />
      <FormField
        label="Instagram"
        value={values.instagram}
        onChangeText={(text) => set('instagram', text)}
        prefix="@"
        placeholder="yourbrand"
        autoCapitalize="none"
        autoCorrect={false}
        maxChars={TEXT_LIMITS.instagram}
        testID="brand-instagram"
      />
      <FormField
        label="Location"
        value={values.location}
        onChangeText={(text) => set('location', text)}
        placeholder="City, Country"
        maxChars={TEXT_LIMITS.location}
        testID="brand-location"
      />
    </>
  );
}
