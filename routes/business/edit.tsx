/*
 * Lets an owner edit brand details, save them, ask for verification and move on to related pages.
 * useBusinessEditScreen owns the form object, which is handed whole to BrandFields, and the save
 * button runs the hook's handler on that state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { BrandFields } from '../../components/business/BrandFields';
import { FormPage } from '../../components/business/FormPage';
import { useBusinessEditScreen } from '../../components/business/useBusinessEditScreen';
import {
  QuickLink,
  VerificationBox,
  VerifiedBanner,
} from '../../components/business/VerificationBox';
import { Colors, Spacing } from '../../theme/tokens';
import { LoadingSpinner } from '../../theme/LoadingSpinner';

export default function BusinessEditScreen() {
  const edit = useBusinessEditScreen();
  const { verification } = edit;

  // Uses the same page frame and title as the form, so the heading doesn't change when loading
  // ends.
  if (edit.loading) {
    return (
      <FormPage title="Edit Brand Page">
        <LoadingSpinner size={48} fullScreen />
      </FormPage>
    );
  }

  // verification has three outcomes: 'verified' puts a banner above the fields, another non-empty
  // value puts the request box below the save button, and an empty one shows neither. The link to
  // the public page needs a brand to exist; the link for adding a product does not depend on it
  // here.
  return (
    <FormPage title="Edit Brand Page" testID="business-edit">
      {verification === 'verified' ? <VerifiedBanner /> : null}
      <BrandFields form={edit.form} />
      <Button
        title="Save Changes"
        gradient
        fullWidth
        size="lg"
        leftIcon={<Ionicons name="checkmark" size={18} color={Colors.text.inverse} />}
        isLoading={edit.saving}
        onPress={edit.handleSave}
        testID="save-brand"
      />
      {verification && verification !== 'verified' ? (
        <VerificationBox view={verification} onRequest={edit.handleRequestVerification} />
      ) : null}
      <View style={styles.links}>
        <QuickLink icon="add-circle-outline" label="Add New Product" onPress={edit.addProduct} />
        {edit.brand ? (
          <QuickLink icon="eye-outline" label="View Public Brand Page" onPress={edit.viewPage} />
        ) : null}
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  links: { marginTop: Spacing.xl },
});
